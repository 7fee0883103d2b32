import { parseCsv } from "../roster/csv";
import { ROSTER_MAX_BYTES } from "../roster/google-sheets-service";
import { UsageError } from "./usage-error";

const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/**
 * Checks a roster file the way the roster download will read it, so an import that succeeds
 * gives the school students: UTF-8 text, CSV with a header row and at least one student row.
 * Answers the number of student rows.
 */
export function checkRosterCsv(bytes: Uint8Array, file: string): number {
  const command = "roster import";
  if (bytes.length > ROSTER_MAX_BYTES) {
    throw new UsageError(`${file} is larger than ${ROSTER_MAX_BYTES / (1024 * 1024)} MB`, command);
  }
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    throw new UsageError(`${file} is not UTF-8 text: save the sheet as "CSV UTF-8"`, command);
  }
  if (text.includes("\u0000")) throw new UsageError(`${file} is not a text file`, command);
  if (text.startsWith("<!") || text.startsWith("\uFEFF<!")) {
    throw new UsageError(`${file} is a web page, not a CSV file`, command);
  }
  const rows = parseCsv(text);
  if (rows.length === 0) throw new UsageError(`${file} is empty`, command);
  if (rows.length < 2) {
    throw new UsageError(
      `${file} has a header row but no student rows (the first row is always read as the header)`,
      command,
    );
  }
  return rows.length - 1;
}
