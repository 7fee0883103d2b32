import { withoutBidiControls } from "./bidi";

// Spreadsheet programs run a cell starting with one of these as a formula (tab and carriage
// return too, through some import paths); names in a roster come from outside.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * One CSV field: without bidi controls, never read as a formula (a leading apostrophe), quoted
 * when it must be.
 */
export function csvField(text: string): string {
  const plain = withoutBidiControls(text);
  const safe = FORMULA_START.test(plain) ? `'${plain}` : plain;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/**
 * Rows as CSV text with CRLF line ends, starting with a byte-order mark so spreadsheet programs
 * read it as UTF-8 and show Indian scripts.
 */
export function csvText(rows: readonly (readonly string[])[]): string {
  return `\uFEFF${rows.map((row) => row.map(csvField).join(",")).join("\r\n")}\r\n`;
}
