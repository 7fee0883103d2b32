/*
 * The roster's CSV grammar: lines end at line feeds only; blank lines are skipped; a double quote
 * toggles quoting anywhere in a field, a doubled quote inside quotes stands for one; commas outside
 * quotes split fields; every field is trimmed; quoting never carries over to the next line.
 */

const QUOTE = 0x22;

// Unicode White_Space plus the byte-order mark: JavaScript's \s set lacks only U+0085.
const EDGE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

function isSpace(code: number): boolean {
  return (
    code === 0x20 ||
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** Removes Unicode white space and byte-order marks at both ends. */
export function trimSpace(text: string): string {
  if (text.length === 0) return text;
  if (!isSpace(text.charCodeAt(0)) && !isSpace(text.charCodeAt(text.length - 1))) return text;
  return text.replace(EDGE_SPACE, "");
}

function parseLine(line: string): string[] {
  // Most lines hold no quote at all: then every comma splits.
  if (line.indexOf('"') === -1) return line.split(",").map(trimSpace);
  // Otherwise jump from one quote or comma to the next; the text between is copied in one piece.
  const fields: string[] = [];
  let buffer = "";
  let runStart = 0;
  let inQuotes = false;
  let nextQuote = line.indexOf('"');
  let nextComma = line.indexOf(",");
  for (;;) {
    if (nextComma !== -1 && nextComma < runStart) nextComma = line.indexOf(",", runStart);
    if (inQuotes) {
      if (nextQuote === -1) break;
      buffer += line.slice(runStart, nextQuote);
      if (line.charCodeAt(nextQuote + 1) === QUOTE) {
        buffer += '"';
        runStart = nextQuote + 2;
      } else {
        inQuotes = false;
        runStart = nextQuote + 1;
      }
      nextQuote = line.indexOf('"', runStart);
    } else if (nextComma !== -1 && (nextQuote === -1 || nextComma < nextQuote)) {
      fields.push(trimSpace(buffer + line.slice(runStart, nextComma)));
      buffer = "";
      runStart = nextComma + 1;
      nextComma = line.indexOf(",", runStart);
    } else if (nextQuote !== -1) {
      buffer += line.slice(runStart, nextQuote);
      inQuotes = true;
      runStart = nextQuote + 1;
      nextQuote = line.indexOf('"', runStart);
    } else {
      break;
    }
  }
  fields.push(trimSpace(buffer + line.slice(runStart)));
  return fields;
}

/** `GoogleSheetsService._parseCsv`: the rows of the text, each a list of trimmed field texts. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  for (const line of text.split("\n")) {
    if (trimSpace(line) === "") continue;
    rows.push(parseLine(line));
  }
  return rows;
}
