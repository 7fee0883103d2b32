import ExcelJS from "exceljs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorResponseSchema } from "../../domain/api-schemas";
import { boardShortageSchema, boardStanding, defaultCutOff } from "../../domain/board-shortage";
import { createTestApp, reuseStoreAcrossTests, type TestApp } from "../testing/test-app";
import { seedRegisters } from "../testing/seed-registers";

reuseStoreAcrossTests();

const ROSTER = [
  "No,Name,Father,Mother,Class,Scholar",
  "1,Asha,F,M,10,A",
  "2,Bala,F,M,10,B",
  "3,Chitra,F,M,12,C",
  "4,Dev,F,M,12,D",
  "5,Esha,F,M,9,E",
].join("\n");
const P = "Present";
const X = "Absent";
const WEEK = ["2026-06-01", "2026-06-02", "2026-06-03", "2026-06-04", "2026-06-05"];

let t: TestApp;
let cookie: string;

beforeAll(async () => {
  t = await createTestApp({ listen: true });
  await t.addSchool("s1", { teacherUsername: "asha", teacherPassword: "p", sheetId: "r1" });
  t.writeRoster("r1", `${ROSTER}\n`);
  const day = (i: number, marks: Record<string, string[]>) =>
    Object.fromEntries(Object.entries(marks).map(([id, words]) => [id, words[i] ?? X]));
  const ten: Record<string, [string, string][]> = {};
  const twelve: Record<string, [string, string][]> = {};
  const nine: Record<string, [string, string][]> = {};
  WEEK.forEach((date, i) => {
    ten[date] = Object.entries(day(i, { A: [P, P, P, P, P], B: [P, P, P, P, X] }));
    twelve[date] = Object.entries(day(i, { C: [P, P, P, X, X], D: [P, P, X, X, X] }));
    nine[date] = [["E", X]];
  });
  // Before the academic year and after the cut-off: not counted.
  twelve["2026-05-29"] = [["D", P]];
  twelve["2026-06-11"] = [["D", P]];
  await seedRegisters(t.store, "s1", "10", ten);
  await seedRegisters(t.store, "s1", "12", twelve);
  await seedRegisters(t.store, "s1", "9", nine);
  cookie = await t.signIn("asha", "p");
});
afterAll(async () => {
  await t?.close();
});

const get = (query: string) =>
  t.app.inject({ url: `/api/schools/s1/board-shortage${query}`, headers: { cookie } });

describe("the board's shortage list", () => {
  it.each([
    [3, 5, "condonable"],
    [2.5, 5, "not eligible"],
    [59, 100, "not eligible"],
    [74.5, 100, "condonable"],
    [0, 0, "condonable"],
  ] as const)("%s of %s days is %s", (present, total, standing) => {
    expect(boardStanding(present, total)).toBe(standing);
  });

  it.each([
    ["2026-12-21", "2027-01-01"],
    ["2027-03-02", "2027-01-01"],
    ["2026-06-01", "2027-01-01"],
    ["2026-05-31", "2026-01-01"],
  ])("on %s the cut-off is %s unless named", (today, cutOff) => {
    expect(defaultCutOff(today)).toBe(cutOff);
  });

  it("lists classes 10 and 12 under 75 % from the year's start to the cut-off, lowest first", async () => {
    const res = await get("?cutoff=2026-06-10");
    expect(res.statusCode).toBe(200);
    const list = boardShortageSchema.parse(res.json());
    expect([list.from, list.cutOff, list.threshold]).toEqual(["2026-06-01", "2026-06-10", 75]);
    expect(list.students.map((s) => [s.id, s.className, s.present, s.total, s.standing])).toEqual([
      ["D", "12", 2, 5, "not eligible"],
      ["C", "12", 3, 5, "condonable"],
    ]);
  });

  it("downloads the same list as a workbook", async () => {
    const res = await get("?cutoff=2026-06-10&format=xlsx");
    expect(res.headers["content-disposition"]).toBe(
      'attachment; filename="board-shortage-2026-06-10.xlsx"',
    );
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
    const sheet = book.worksheets[0];
    expect(String(sheet?.getRow(1).getCell(1).value)).toContain("2026-06-01 to 2026-06-10");
    expect([2, 3, 4].map((r) => sheet?.getRow(r).values)).toEqual([
      [undefined, "Name", "Class", "Days present", "School days", "Attendance %", "Standing"],
      [undefined, "Dev", "12", 2, 5, 40, "Not eligible"],
      [undefined, "Chitra", "12", 3, 5, 60, "Condonable"],
    ]);
  });

  it("writes the workbook in the caller's language, its dates in the language's words", async () => {
    const res = await get("?cutoff=2026-06-10&format=xlsx&lang=hi");
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
    const sheet = book.worksheets[0];
    expect(sheet?.name).toBe("बोर्ड कमी सूची");
    expect(String(sheet?.getRow(1).getCell(1).value)).toContain(
      "बोर्ड परीक्षा उपस्थिति 1 जून 2026 से 10 जून 2026",
    );
    expect([2, 3].map((r) => sheet?.getRow(r).values)).toEqual([
      [undefined, "नाम", "कक्षा", "उपस्थित दिन", "विद्यालय दिवस", "उपस्थिति %", "स्थिति"],
      [undefined, "Dev", "12", 2, 5, 40, "अपात्र"],
    ]);
  });

  it("answers with the default cut-off and refuses bad input with 400", async () => {
    const list = boardShortageSchema.parse((await get("")).json());
    expect(list.cutOff.endsWith("-01-01")).toBe(true);
    for (const query of [
      "?cutoff=2026-02-30",
      "?cutoff=tomorrow",
      "?class=10",
      "?format=csv",
      "?format=xlsx&lang=xx",
    ]) {
      const res = await get(query);
      expect(res.statusCode).toBe(400);
      errorResponseSchema.parse(res.json());
    }
  });
});
