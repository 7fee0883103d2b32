import ExcelJS from "exceljs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorResponseSchema } from "../../domain/api-schemas";
import { DEFAULT_CODE_SETTINGS } from "../../domain/attendance-codes";
import { boardShortageSchema } from "../../domain/board-shortage";
import { dateKeysBetween } from "../../domain/date-key";
import { longAbsenceSchema } from "../../domain/long-absence";
import { DEFAULT_RETURNS_SETTINGS } from "../../domain/returns-settings";
import { staffWithPasswordSchema } from "../../domain/staff";
import { weekdayOf } from "../../domain/month-days";
import { createTestApp, MACHINE_PACE, type TestApp } from "../testing/test-app";
import { seedRegisters } from "../testing/seed-registers";

// Columns 12 mobile, 13 admission. Today is Monday 21 December 2026; 8 December is a holiday.
const ROSTER = [
  "No,Name,Father,Mother,Class,Scholar,Sec,Gender,Addr,DOB,Rel,Category,Mobile,Admitted",
  "1,Asha,Om,M,6,A,,,,,,,9876543210,",
  "2,Bala,Om,M,6,B,,,,,,,,",
  "3,Chitra,Om,M,6,C,,,,,,,,",
  "4,Dev,Om,M,6,D,,,,,,,,",
  "5,Esha,Om,M,6,E,,,,,,,,20/11/2026",
  "6,Gita,Om,M,7,G,,,,,,,,",
  "7,Hari,Om,M,8,H,,,,,,,,",
  "8,Kiran,Om,M,10,K,,,,,,,,",
  "9,Lata,Om,M,10,L,,,,,,,,",
  "10,Mona,Om,M,9,M,,,,,,,,",
].join("\n");
const P = "Present";
const X = "Absent";
const TODAY = "2026-12-21";
const HOLIDAY = { id: "h1", date: "2026-12-08", title: "Guru Day" };

let t: TestApp;
let head: string;
let teacher: string;

const call = (cookie: string, method: "GET" | "PUT", url: string, payload?: unknown) =>
  t.app.inject({
    method,
    url: `/api/schools/s1${url}`,
    headers: { cookie },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

/** Weekdays from `from` to `to`, the holiday left out. */
function weekdays(from: string, to: string): string[] {
  return dateKeysBetween(from, to).filter((d) => {
    const [y, m, day] = d.split("-").map(Number);
    return weekdayOf(y ?? 0, m ?? 0, day ?? 0) !== 0 && d !== HOLIDAY.date;
  });
}

beforeAll(async () => {
  t = await createTestApp({ env: MACHINE_PACE, now: () => Date.parse("2026-12-21T06:00:00Z") });
  await t.addSchool("s1", { teacherUsername: "asha", teacherPassword: "p", sheetId: "r1" });
  t.writeRoster("r1", `${ROSTER}\n`);
  head = await t.signIn("asha", "p");
  const res = await call(head, "PUT", "/roster-columns", {
    admissionDate: 13,
    leavingDate: null,
    gender: null,
    category: null,
  });
  expect(res.statusCode, res.body).toBe(204);
  const added = await t.app.inject({
    method: "POST",
    url: "/api/schools/s1/staff",
    headers: { cookie: head },
    payload: { name: "Ravi", username: "ravi", role: "teacher", classes: ["6", "10"] },
  });
  teacher = await t.signIn("ravi", staffWithPasswordSchema.parse(added.json()).password);

  const six: Record<string, [string, string][]> = {};
  for (const d of weekdays("2026-10-20", TODAY)) {
    six[d] = [
      ["A", X],
      ["B", d === "2026-12-02" ? P : X],
      ["C", d < "2026-11-16" ? P : X],
      ["D", d === "2026-12-10" ? "Leave" : X],
      ...(d >= "2026-11-20" ? [["E", X] as [string, string]] : []),
    ];
  }
  // Marked present on the holiday and on a Sunday: neither is a school day of the stretch.
  six[HOLIDAY.date] = [["A", P]];
  six["2026-12-13"] = [["A", P]];
  const seven = Object.fromEntries(
    weekdays("2026-10-20", "2026-12-19").map((d) => [d, [["G", X]] as [string, string][]]),
  );
  const eight = Object.fromEntries(
    weekdays("2026-10-20", TODAY)
      .filter((d) => d !== "2026-12-03")
      .map((d) => [d, [["H", X]] as [string, string][]]),
  );
  await seedRegisters(t.store, "s1", "6", six, [HOLIDAY]);
  await seedRegisters(t.store, "s1", "7", seven);
  await seedRegisters(t.store, "s1", "8", eight);
  // Board classes from 1 June: Kiran 3 of 5 days (condonable), Lata 1 of 5 (not eligible).
  const board = ["2026-06-01", "2026-06-02", "2026-06-03", "2026-06-04", "2026-06-05"];
  await seedRegisters(
    t.store,
    "s1",
    "10",
    Object.fromEntries(
      board.map((d, i) => [
        d,
        [
          ["K", i < 3 ? P : X],
          ["L", i < 1 ? P : X],
        ] as [string, string][],
      ]),
    ),
  );
});
afterAll(async () => {
  await t?.close();
});

const codes = (leave: "absent" | "excluded" | null) =>
  call(head, "PUT", "/code-settings", {
    ...DEFAULT_CODE_SETTINGS,
    codes: leave === null ? [] : [{ code: "Leave", counts: leave }],
  });
const settings = (value: object) => call(head, "PUT", "/returns-settings", value);

describe("long absences", () => {
  it.each([
    [30, null, ["A", "C", "G"]],
    [30, "excluded", ["A", "C", "G"]],
    [30, "absent", ["A", "C", "D", "G"]],
    [45, "excluded", ["A", "G"]],
    [45, "absent", ["A", "D", "G"]],
  ] as const)("%s days, leave counting %s: %j", async (days, leave, ids) => {
    expect((await codes(leave)).statusCode).toBe(204);
    expect(
      (await settings({ ...DEFAULT_RETURNS_SETTINGS, longAbsenceDays: days })).statusCode,
    ).toBe(204);
    const res = await call(head, "GET", "/long-absences");
    expect(res.statusCode, res.body).toBe(200);
    const list = longAbsenceSchema.parse(res.json());
    expect([list.days, list.today]).toEqual([days, TODAY]);
    expect(list.students.map((s) => s.student.id)).toEqual(ids);
    expect(list.counting === undefined).toBe(leave === null);
    // Sundays and the holiday skipped; class 7 has no register today, so its stretch ends Saturday.
    const stretch = Object.fromEntries(list.students.map((s) => [s.student.id, [s.from, s.to]]));
    expect(stretch.A).toEqual([days === 30 ? "2026-11-16" : "2026-10-29", TODAY]);
    expect(stretch.G).toEqual([days === 30 ? "2026-11-14" : "2026-10-28", "2026-12-19"]);
    expect(list.students[0]?.student).toMatchObject({ name: "Asha", mobile: "9876543210" });
  });

  it("is the head's only", async () => {
    const res = await call(teacher, "GET", "/long-absences");
    expect(res.statusCode).toBe(403);
    errorResponseSchema.parse(res.json());
    expect((await call(head, "GET", "/long-absences?days=5")).statusCode).toBe(400);
  });
});

describe("returns settings", () => {
  it("reads the defaults, keeps what the head saves, and refuses bad values with 400", async () => {
    const fresh = await createTestApp();
    await fresh.addSchool("s9", { teacherUsername: "z", teacherPassword: "p" });
    const cookie = await fresh.signIn("z", "p");
    const read = await fresh.app.inject({
      url: "/api/schools/s9/returns-settings",
      headers: { cookie },
    });
    expect(read.json()).toEqual({ longAbsenceDays: 30, boardCutOff: "01-01" });
    await fresh.close();

    const saved = { longAbsenceDays: 45, boardCutOff: "02-29" };
    expect((await settings(saved)).statusCode).toBe(204);
    expect((await call(head, "GET", "/returns-settings")).json()).toEqual(saved);
    for (const bad of [
      { longAbsenceDays: 4, boardCutOff: "01-01" },
      { longAbsenceDays: 91, boardCutOff: "01-01" },
      { longAbsenceDays: 30.5, boardCutOff: "01-01" },
      { longAbsenceDays: "30", boardCutOff: "01-01" },
      { longAbsenceDays: 30, boardCutOff: "13-01" },
      { longAbsenceDays: 30, boardCutOff: "02-30" },
      { longAbsenceDays: 30, boardCutOff: "1-1" },
      { longAbsenceDays: 30, boardCutOff: "2027-01-01" },
      { longAbsenceDays: 30 },
      { longAbsenceDays: 30, boardCutOff: "01-01", extra: true },
    ]) {
      const res = await settings(bad);
      expect(res.statusCode, JSON.stringify(bad)).toBe(400);
      errorResponseSchema.parse(res.json());
    }
    expect((await call(head, "GET", "/returns-settings")).json()).toEqual(saved);
    const refused = await call(teacher, "PUT", "/returns-settings", DEFAULT_RETURNS_SETTINGS);
    expect(refused.statusCode).toBe(403);
    expect((await call(head, "GET", "/returns-settings")).json()).toEqual(saved);
  });

  it.each([
    ["01-01", "2027-01-01"],
    ["12-15", "2026-12-15"],
    ["02-29", "2027-02-28"],
    ["06-01", "2026-06-01"],
  ])("a cut-off of %s lists up to %s; the query still wins", async (monthDay, cutOff) => {
    await settings({ longAbsenceDays: 30, boardCutOff: monthDay });
    const list = boardShortageSchema.parse((await call(head, "GET", "/board-shortage")).json());
    expect([list.from, list.cutOff]).toEqual(["2026-06-01", cutOff]);
    const named = await call(head, "GET", "/board-shortage?cutoff=2026-06-10");
    expect(boardShortageSchema.parse(named.json()).cutOff).toBe("2026-06-10");
  });
});

describe("reasons for condoning", () => {
  const reason = (cookie: string, path: string, body: unknown) =>
    call(cookie, "PUT", `/condonation-reasons/${path}`, body);
  const list = async (query = "?cutoff=2026-06-10") =>
    boardShortageSchema.parse((await call(head, "GET", `/board-shortage${query}`)).json());

  it("are kept per student and year, shown in the list and the workbook, and cleared", async () => {
    expect((await list()).students.map((s) => s.reason)).toEqual([undefined, undefined]);
    expect((await reason(head, "2026/K", { reason: "medical" })).statusCode).toBe(204);
    // Another year's reason is not this year's.
    expect((await reason(head, "2025/L", { reason: "sport" })).statusCode).toBe(204);
    expect((await list()).students.map((s) => [s.id, s.standing, s.reason])).toEqual([
      ["L", "not eligible", undefined],
      ["K", "condonable", "medical"],
    ]);
    const file = await call(head, "GET", "/board-shortage?cutoff=2026-06-10&format=xlsx");
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(file.rawPayload as unknown as ArrayBuffer);
    const sheet = book.worksheets[0];
    expect([2, 3, 4].map((r) => sheet?.getRow(r).values)).toEqual([
      [
        undefined,
        "Name",
        "Class",
        "Days present",
        "School days",
        "Attendance %",
        "Standing",
        "Reason",
      ],
      [undefined, "Lata", "10", 1, 5, 20, "Not eligible", ""],
      [undefined, "Kiran", "10", 3, 5, 60, "Condonable", "Medical"],
    ]);
    expect((await reason(head, "2026/K", { reason: "bereavement" })).statusCode).toBe(204);
    expect((await list()).students[1]?.reason).toBe("bereavement");
    expect((await reason(head, "2026/K", { reason: null })).statusCode).toBe(204);
    expect((await list()).students.map((s) => s.reason)).toEqual([undefined, undefined]);
  });

  it.each([
    ["a reason not offered", "2026/K", { reason: "illness" }, 400],
    ["no reason field", "2026/K", {}, 400],
    ["a further field", "2026/K", { reason: "sport", note: "x" }, 400],
    ["a year that is no year", "26/K", { reason: "sport" }, 400],
    ["a student not in the roster", "2026/Z", { reason: "sport" }, 400],
    ["a student of class 9", "2026/M", { reason: "sport" }, 400],
  ] as const)("refuse %s with 400, nothing kept", async (_what, path, body, status) => {
    const res = await reason(head, path, body);
    expect(res.statusCode, res.body).toBe(status);
    errorResponseSchema.parse(res.json());
    expect((await list()).students.map((s) => s.reason)).toEqual([undefined, undefined]);
  });

  it("are the head's to record", async () => {
    const res = await reason(teacher, "2026/K", { reason: "sport" });
    expect(res.statusCode).toBe(403);
    errorResponseSchema.parse(res.json());
    expect((await list()).students.map((s) => s.reason)).toEqual([undefined, undefined]);
  });
});
