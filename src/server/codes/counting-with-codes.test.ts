import ExcelJS from "exceljs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  daySummaryResponseSchema,
  historyResponseSchema,
  registersResponseSchema,
} from "../../domain/api-schemas";
import { CountingRule, countAttendance } from "../../domain/attendance-count";
import {
  CODE_CASE_CLASS,
  CODE_CASE_MONTH,
  CODE_CASE_REGISTERS,
  CODE_CASES,
  type CodeCaseRow,
} from "../../domain/code-cases.test-helper";
import { CASE_HOLIDAYS, caseRosterCsv } from "../../domain/counting-cases.test-helper";
import {
  monthRegisterResponseSchema,
  watchlistResponseSchema,
} from "../../domain/register-schemas";
import { rangeSummaryResponseSchema } from "../../domain/summary-schemas";
import { createTestApp, reuseStoreAcrossTests, type TestApp } from "../testing/test-app";
import { seedRegisters } from "../testing/seed-registers";

reuseStoreAcrossTests();

let t: TestApp;
let cookie: string;

beforeAll(async () => {
  t = await createTestApp({ listen: true });
  await t.addSchool("s1", { teacherUsername: "asha", teacherPassword: "p", sheetId: "r1" });
  t.writeRoster("r1", caseRosterCsv());
  await seedRegisters(t.store, "s1", CODE_CASE_CLASS, CODE_CASE_REGISTERS, CASE_HOLIDAYS);
  cookie = await t.signIn("asha", "p");
});
afterAll(async () => {
  await t?.close();
});

async function get(url: string): Promise<Response> {
  const res = await fetch(`${t.origin}/api/schools/s1${url}`, { headers: { cookie } });
  expect(res.status, url).toBe(200);
  return res;
}
const json = async (url: string): Promise<unknown> => (await get(url)).json();

const HOLIDAY_DAYS = [1, 8, 10, 15, 17, 22];
function cellsOf(row: CodeCaseRow): string[] {
  return Array.from(
    { length: 28 },
    (_, i) => row.cells[i + 1] ?? (HOLIDAY_DAYS.includes(i + 1) ? "H" : ""),
  );
}
const totals = (row: CodeCaseRow) => [row.present, row.absent, row.total, row.percentage];
const monthUrl = `/registers/${CODE_CASE_CLASS}/${CODE_CASE_MONTH}`;

describe.each(CODE_CASES)("counting with codes turned on: $name", (codeCase) => {
  beforeAll(async () => {
    const res = await fetch(`${t.origin}/api/schools/s1/code-settings`, {
      method: "PUT",
      headers: { cookie, "content-type": "application/json", origin: t.origin ?? "" },
      body: JSON.stringify(codeCase.settings),
    });
    expect(res.status).toBe(204);
  });

  it("the month register counts every code, letters its cells and carries the settings", async () => {
    const register = monthRegisterResponseSchema.parse(await json(monthUrl));
    expect(register.counting).toEqual(codeCase.settings);
    expect(
      register.students.map((s) => [s.id, s.present, s.absent, s.total, s.percentage]),
    ).toEqual(codeCase.rows.map((row) => [row.id, ...totals(row)]));
    expect(register.students.map((s) => s.codes)).toEqual(codeCase.rows.map((row) => row.codes));
  });

  it("the student history counts the same through the shared rule", async () => {
    for (const row of codeCase.rows) {
      const answer = historyResponseSchema.parse(
        await json(
          `/students/${row.id}/attendance?class=${CODE_CASE_CLASS}&from=2026-02-01&to=2026-02-28`,
        ),
      );
      expect(answer.counting).toEqual(codeCase.settings);
      const count = countAttendance(
        answer.history.map(([, status]) => status),
        new CountingRule(answer.counting),
      );
      expect([count.present, count.absent, count.total, count.percentage]).toEqual(totals(row));
    }
  });

  it("the CSV and the workbook hold the letters, the totals and the legend", async () => {
    const csv = await (await get(`${monthUrl}?format=csv`)).text();
    const lines = csv.replace(/^\uFEFF/, "").split("\r\n");
    codeCase.rows.forEach((row, i) => {
      const cells = lines[i + 1]?.split(",") ?? [];
      expect(cells.slice(2, 30)).toEqual(cellsOf(row));
      expect(cells.slice(30)).toEqual(totals(row).map(String));
    });
    const legend = lines.find((line) => line.includes("LV Leave"));
    expect(legend).toContain("½ Half day");
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(await (await get(`${monthUrl}?format=xlsx`)).arrayBuffer());
    const sheet = book.worksheets[0];
    if (sheet === undefined) throw new Error("no sheet");
    codeCase.rows.forEach((row, i) => {
      // Under the title row and the heading row.
      const values = Array.from(
        { length: 34 },
        (_, c) => sheet.getRow(i + 3).getCell(c + 1).value ?? "",
      );
      expect(values.slice(2, 30)).toEqual(cellsOf(row));
      expect(values.slice(30)).toEqual([
        row.present,
        row.absent,
        row.total,
        Number(row.percentage),
      ]);
    });
    expect(String(sheet.getRow(7).getCell(1).value)).toBe(legend?.replace(/^"|"$/g, ""));
  });

  it("the day summary, the day's registers and the range count heads by the same rule", async () => {
    for (const [date, expected] of Object.entries(codeCase.summaries)) {
      const summary = daySummaryResponseSchema.parse(await json(`/summary/${date}`));
      expect(summary).toEqual({ ...expected, counting: codeCase.settings });
    }
    const day = registersResponseSchema.parse(await json("/attendance/2026-02-03"));
    expect(day.counting).toEqual(codeCase.settings);
    const range = rangeSummaryResponseSchema.parse(
      await json("/summary?from=2026-02-03&to=2026-02-04"),
    );
    expect(range.days.map(({ date: _d, ...counts }) => counts)).toEqual(
      Object.values(codeCase.summaries),
    );
    expect(range.counting).toEqual(codeCase.settings);
  });

  it("the watchlist lists below 75 % and the chronically absent with their runs", async () => {
    const list = watchlistResponseSchema.parse(
      await json("/watchlist?from=2026-02-01&to=2026-02-28&class=5"),
    );
    expect(list.students.map((s) => [s.id, s.present, s.total, s.daysNeeded])).toEqual(
      codeCase.watchlist,
    );
    expect(
      list.chronic?.map((c) => [
        c.id,
        c.schoolDays,
        c.missed,
        c.chronic,
        c.longestRun,
        c.runFrom,
        c.runTo,
      ]),
    ).toEqual(codeCase.chronic);
    expect(list.counting).toEqual(codeCase.settings);
  });
});
