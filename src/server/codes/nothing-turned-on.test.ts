import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import ExcelJS from "exceljs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  CASE_CLASS,
  CASE_HOLIDAYS,
  CASE_REGISTERS,
  caseRosterCsv,
} from "../../domain/counting-cases.test-helper";
import { createTestApp, type TestApp } from "../testing/test-app";
import { seedRegisters } from "../testing/seed-registers";

// Answers captured from the server before attendance codes existed, for a school that has
// stored the code words in old registers but turned nothing on. They must not move by a byte.
const GOLDEN_DIR = join(__dirname, "golden-without-codes");

/** Old registers may hold any word: the four code words as well as "Late". */
const EXTRA_REGISTERS: Record<string, [string, string][]> = {
  "2026-02-04": [
    ["S1", "Half day"],
    ["S2", "Leave"],
    ["S3", "Medical"],
  ],
  "2026-02-05": [
    ["S1", "Absent"],
    ["S2", "Absent"],
    ["S3", "Late"],
  ],
};

const URLS: readonly (readonly [name: string, url: string])[] = [
  ["summary-02", "/summary/2026-02-02"],
  ["summary-04", "/summary/2026-02-04"],
  ["registers-04", "/attendance/2026-02-04"],
  ["register-04", `/attendance/2026-02-04/${CASE_CLASS}`],
  ["history-S1", `/students/S1/attendance?class=${CASE_CLASS}&from=2026-02-01&to=2026-02-28`],
  ["history-S2", `/students/S2/attendance?class=${CASE_CLASS}&from=2026-02-01&to=2026-02-28`],
  ["range", "/summary?from=2026-02-01&to=2026-02-28"],
  ["month", `/registers/${CASE_CLASS}/2026-02`],
  ["month-csv", `/registers/${CASE_CLASS}/2026-02?format=csv`],
  ["month-xlsx", `/registers/${CASE_CLASS}/2026-02?format=xlsx`],
  ["watchlist", "/watchlist?from=2026-02-01&to=2026-02-28"],
  ["watchlist-90", "/watchlist?from=2026-02-01&to=2026-02-28&threshold=90"],
];

let t: TestApp;
let cookie: string;

beforeAll(async () => {
  t = await createTestApp({ listen: true });
  await t.addSchool("s1", {
    teacherUsername: "asha",
    teacherPassword: "p",
    teacherName: "Asha Rao",
    sheetId: "roster-1",
  });
  t.writeRoster("roster-1", caseRosterCsv());
  await seedRegisters(
    t.store,
    "s1",
    CASE_CLASS,
    { ...CASE_REGISTERS, ...EXTRA_REGISTERS },
    CASE_HOLIDAYS,
  );
  cookie = await t.signIn("asha", "p");
});
afterAll(async () => {
  await t?.close();
});

async function answer(url: string): Promise<Buffer> {
  const res = await fetch(`${t.origin}/api/schools/s1${url}`, { headers: { cookie } });
  expect(res.status, url).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}

/** The workbook's zip carries the time it was made: it is compared by what a reader sees. */
/** A register's records in id order: Firestore gives a stored map's fields in its own order. */
function recordsInIdOrder(text: string): string {
  return JSON.stringify(JSON.parse(text), (key, value: unknown) =>
    key === "records" && Array.isArray(value)
      ? [...(value as [string, unknown][])].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      : value,
  );
}

async function comparable(name: string, body: Buffer): Promise<string> {
  if (!name.endsWith("xlsx")) {
    const text = body.toString("utf8");
    // The goldens come from SQLite, which keeps a map's insertion order.
    return process.env.AVENOR_TEST_STORE === "firestore" && name.startsWith("register")
      ? recordsInIdOrder(text)
      : text;
  }
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(body as unknown as ArrayBuffer);
  const sheets = book.worksheets.map((sheet) => ({
    name: sheet.name,
    views: sheet.views,
    widths: sheet.columns.map((column) => column.width ?? null),
    rows: sheet.getSheetValues(),
    fonts: sheet.getRow(1).font ?? null,
  }));
  return `${JSON.stringify(sheets, null, 1)}\n`;
}

function golden(name: string, text: string): string {
  const file = join(GOLDEN_DIR, name);
  if (process.env.AVENOR_WRITE_GOLDEN === "1" && !existsSync(file)) {
    mkdirSync(GOLDEN_DIR, { recursive: true });
    writeFileSync(file, text);
  }
  return readFileSync(file, "utf8");
}

describe("a school that turns no code on", () => {
  it.each(URLS)("answers %s byte for byte as before codes existed", async (name, url) => {
    const text = await comparable(name, await answer(url));
    expect(text).toBe(golden(name, text));
  });
});
