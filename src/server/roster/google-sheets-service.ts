import { publishRosterDownload, type RosterOutcome } from "../ops/ops-events";
import { SCHOOLS } from "../store/layout";
import type { DocumentStore } from "../store/document-store";
import { parseCsv, trimSpace } from "./csv";
import { downloadCsv } from "./csv-download";
import { readRosterFile } from "./roster-folder";
import type { Student } from "./student";
import { generateId, rowsToStudents } from "./student-row";

export const ROSTER_TIMEOUT_MS = 20_000;
export const ROSTER_MAX_BYTES = 20 * 1024 * 1024;

export interface RosterFetchOptions {
  /**
   * Origin of the spreadsheet CSV export ("https://host[:port]"), asked on every download; null
   * when none is set: the roster folder is read instead (`dataDir`), or the roster is empty.
   */
  readonly origin: () => string | null;
  /** With no origin: the data folder whose roster folder holds `<sheetId>.csv`, read directly. */
  readonly dataDir?: string;
  readonly timeoutMs?: number;
  readonly maxBytes?: number;
}

const SHEET_LINK = /\/spreadsheets\/d\/([a-zA-Z0-9_-]+)/;
const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** The school record could not be read: no answer, which must not pass for "no roster". */
class SchoolRecordUnread extends Error {
  constructor(readonly reason: unknown) {
    super("the school record could not be read");
  }
}

/**
 * The roster import. Reads the school's "sheetId", downloads the sheet as CSV and maps its rows;
 * every failure of the sheet gives an empty list, a failed read of the school record reaches the
 * caller. Concurrent calls for one school share one download (nothing is kept once it finishes).
 */
export class GoogleSheetsService {
  private readonly inFlight = new Map<string, Promise<Student[]>>();
  readonly timeoutMs: number;
  readonly maxBytes: number;

  constructor(
    private readonly store: DocumentStore,
    private readonly options: RosterFetchOptions,
  ) {
    this.timeoutMs = options.timeoutMs ?? ROSTER_TIMEOUT_MS;
    this.maxBytes = options.maxBytes ?? ROSTER_MAX_BYTES;
  }

  fetchStudents(schoolId: string): Promise<Student[]> {
    const running = this.inFlight.get(schoolId);
    if (running) return running;
    const started = performance.now();
    const done = (outcome: RosterOutcome, students: Student[]) => {
      publishRosterDownload({ outcome, seconds: (performance.now() - started) / 1000 });
      return students;
    };
    const download = this.download(schoolId)
      .then(([outcome, students]) => done(outcome, students))
      .catch((error: unknown) => {
        const students = done("failed", []);
        if (error instanceof SchoolRecordUnread) throw error.reason;
        return students;
      })
      .finally(() => this.inFlight.delete(schoolId));
    this.inFlight.set(schoolId, download);
    return download;
  }

  private async download(schoolId: string): Promise<[RosterOutcome, Student[]]> {
    let reference = "";
    let snapshot;
    try {
      snapshot = await this.store.get([SCHOOLS, schoolId]);
    } catch (cause) {
      throw new SchoolRecordUnread(cause);
    }
    const value = snapshot.data?.sheetId;
    if (typeof value === "string") reference = value;
    if (reference === "") return ["no_sheet", []];
    const sheetId = GoogleSheetsService._extractSheetId(reference);
    // "." and ".." would be read as path steps by the host: such an id reaches no sheet.
    if (sheetId === "" || sheetId === "." || sheetId === "..") return ["no_sheet", []];
    const origin = this.options.origin();
    let answer;
    if (origin !== null) {
      const url = `${origin}/spreadsheets/d/${encodeURIComponent(sheetId)}/export?format=csv`;
      answer = await downloadCsv(url, {
        timeoutMs: this.timeoutMs,
        maxBytes: this.maxBytes,
        rejectUnauthorized: true,
      });
    } else if (this.options.dataDir !== undefined) {
      answer = await readRosterFile(this.options.dataDir, sheetId, this.maxBytes);
    } else return ["no_sheet", []];
    if (answer === null) return ["failed", []];
    if (answer.status !== 200) return ["http_error", []];
    if (answer.contentType.includes("text/html")) return ["not_csv", []];
    const text = strictUtf8.decode(answer.body);
    if (text === "" || text.startsWith("<!") || text.startsWith("\uFEFF<!")) return ["not_csv", []];
    const rows = GoogleSheetsService._parseCsv(text);
    if (rows.length < 2) return ["empty", []];
    const students = rowsToStudents(rows);
    return [students.length > 0 ? "ok" : "empty", students];
  }

  /** The id inside a sharing link, or the whole trimmed reference. */
  static _extractSheetId(reference: string): string {
    const trimmed = trimSpace(reference);
    const match = SHEET_LINK.exec(trimmed);
    return match ? (match[1] as string) : trimmed;
  }

  static _parseCsv(text: string): string[][] {
    return parseCsv(text);
  }

  static _generateId(row: readonly string[]): string {
    return generateId(row);
  }
}
