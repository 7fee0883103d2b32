import ExcelJS from "exceljs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorResponseSchema, registerResponseSchema } from "../../domain/api-schemas";
import { mealAbstractSchema, mealDaySchema } from "../../domain/meal-figures";
import { DEFAULT_MEAL_SETTINGS } from "../../domain/meals";
import { createTestApp, reuseStoreAcrossTests, type TestApp } from "../testing/test-app";
import { seedRegisters } from "../testing/seed-registers";

reuseStoreAcrossTests();

// Columns 7 gender, 11 category, 13 admission, 14 leaving. S2 joins on 10 December; S3 has
// an empty gender cell; class 10 takes no meals; Nursery never marks.
const ROSTER = [
  "No,Name,Father,Mother,Class,Scholar,Sec,Gender,Addr,DOB,Rel,Category,Mobile,Admitted,Left",
  "1,Asha,Om,M,5,S1,A,F,,,,GEN,,01/04/2026,",
  "2,Ravi,Om,M,5,S2,A,M,,,,SC,,10/12/2026,",
  "3,Meena,Om,M,5,S3,A,,,,,OBC,,01/04/2026,",
  "4,Uma,Om,M,7,U1,A,F,,,,GEN,,,",
  "5,Tara,Om,M,10,T1,A,F,,,,GEN,,,",
  "6,Nina,Om,M,Nursery,N1,A,F,,,,GEN,,,",
].join("\n");
const COLUMNS = { admissionDate: 13, leavingDate: 14, gender: 7, category: 11 };
const P = "Present";
const A = "Absent";

let t: TestApp;
const cookies = new Map<string, string>();

beforeAll(async () => {
  // Many saves from one session in a few milliseconds: no write limit in the way.
  t = await createTestApp({ listen: true, env: { AVENOR_SESSION_WRITES_PER_MINUTE: "100000" } });
  await t.addSchool("s1", { teacherUsername: "asha", teacherPassword: "p", sheetId: "r1" });
  await t.addSchool("s2", { teacherUsername: "om", teacherPassword: "p", sheetId: "r2" });
  await t.addSchool("s3", { teacherUsername: "ira", teacherPassword: "p", sheetId: "r1" });
  t.writeRoster("r1", `${ROSTER}\n`);
  t.writeRoster("r2", `${ROSTER}\n`);
  cookies.set("s1", await t.signIn("asha", "p"));
  cookies.set("s2", await t.signIn("om", "p"));
  cookies.set("s3", await t.signIn("ira", "p"));
  // Registers saved on the holiday and on a Sunday are no meal days.
  await seedRegisters(t.store, "s1", "7", { "2026-12-11": [["U1", A]] }, [
    { id: "h1", date: "2026-12-08", title: "Guru Day" },
  ]);
  await seedRegisters(t.store, "s3", "5", { "2026-12-10": [["S1", P]] });
});
afterAll(async () => {
  await t?.close();
});

const call = (school: string, method: "GET" | "PUT", url: string, payload?: unknown) =>
  t.app.inject({
    method,
    url: `/api/schools/${school}${url}`,
    headers: { cookie: cookies.get(school) ?? "" },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

const save = (
  school: string,
  date: string,
  className: string,
  statuses: [string, string][],
  meals?: number,
) =>
  call(school, "PUT", `/attendance/${date}/${className}`, {
    statuses,
    ...(meals === undefined ? {} : { meals }),
  });

describe("meal settings", () => {
  it("answers meals off with Nursery to 8 until saved", async () => {
    const res = await call("s1", "GET", "/meal-settings");
    expect(res.json()).toEqual(DEFAULT_MEAL_SETTINGS);
    expect(DEFAULT_MEAL_SETTINGS.classes).toEqual(
      ["Nursery", "LKG", "UKG"].concat(["1", "2", "3", "4", "5", "6", "7", "8"]),
    );
  });

  it.each([
    ["class 10", { enabled: true, classes: ["10"] }, "Nursery to 8"],
    ["a class twice", { enabled: true, classes: ["5", "5"] }, "twice"],
    ["no class name", { enabled: true, classes: ["Class 5"] }, "Nursery to 8"],
    ["an unknown field", { enabled: true, classes: [], menu: "rice" }, "menu"],
    ["enabled as text", { enabled: "yes", classes: [] }, "enabled"],
  ])("refuses %s with 400 and keeps what was stored", async (_case, body, word) => {
    const res = await call("s1", "PUT", "/meal-settings", body);
    expect(res.statusCode).toBe(400);
    expect(errorResponseSchema.parse(res.json()).message).toContain(word);
    expect((await call("s1", "GET", "/meal-settings")).json()).toEqual(DEFAULT_MEAL_SETTINGS);
  });

  it("saves the school's choice", async () => {
    const settings = { enabled: true, classes: ["Nursery", "5", "7"] };
    expect((await call("s1", "PUT", "/meal-settings", settings)).statusCode).toBe(204);
    expect((await call("s2", "PUT", "/meal-settings", settings)).statusCode).toBe(204);
    expect((await call("s1", "GET", "/meal-settings")).json()).toEqual(settings);
    expect((await call("s1", "PUT", "/roster-columns", COLUMNS)).statusCode).toBe(204);
  });
});

describe("meals saved with the register", () => {
  it.each([
    // [case, date, class, statuses, meals, status, stored meals]
    [
      "at the present count",
      "2026-12-01",
      "5",
      [
        ["S1", P],
        ["S2", P],
        ["S3", A],
      ],
      2,
      204,
      2,
    ],
    [
      "on the holiday",
      "2026-12-08",
      "5",
      [
        ["S1", P],
        ["S2", P],
        ["S3", P],
      ],
      3,
      204,
      3,
    ],
    [
      "on a Sunday",
      "2026-12-13",
      "5",
      [
        ["S1", P],
        ["S2", P],
        ["S3", P],
      ],
      3,
      204,
      3,
    ],
    [
      "above present, within 5",
      "2026-12-10",
      "5",
      [
        ["S1", P],
        ["S2", P],
        ["S3", P],
      ],
      8,
      204,
      8,
    ],
    ["lowered again", "2026-12-10", "5", [], 4, 204, 4],
    ["of one present pupil", "2026-12-10", "7", [["U1", P]], 1, 204, 1],
    ["of a class without meals", "2026-12-10", "10", [["T1", P]], 1, 204, 1],
    ["none sent: the register keeps none", "2026-12-02", "5", [["S1", P]], undefined, 204, null],
  ] as const)("%s", async (_case, date, className, statuses, meals, status, stored) => {
    const res = await save(
      "s1",
      date,
      className,
      statuses.map(([i, w]) => [i, w]),
      meals,
    );
    expect(res.statusCode).toBe(status);
    const read = await call("s1", "GET", `/attendance/${date}/${className}`);
    const { register } = registerResponseSchema.parse(read.json());
    expect(register.meals ?? null).toBe(stored);
    if (stored === null) expect(Object.keys(read.json().register)).not.toContain("meals");
  });

  it.each([
    [
      "six above present",
      [
        ["S1", P],
        ["S2", A],
        ["S3", A],
      ],
      7,
      "meals_above_limit",
      "at most 6",
    ],
    ["above present once the save lowers it", [["S1", A]], 7, "meals_above_limit", "at most 6"],
    ["negative", [["S1", P]], -1, "invalid_request", "negative"],
    ["in halves", [["S1", P]], 1.5, "invalid_request", "whole number"],
    ["as text", [["S1", P]], "3", "invalid_request", "meals"],
  ] as const)(
    "refuses meals %s with 400, nothing written",
    async (_case, statuses, meals, code, word) => {
      const before = (await call("s1", "GET", "/attendance/2026-12-01/5")).json();
      const res = await call("s1", "PUT", "/attendance/2026-12-01/5", { statuses, meals });
      expect(res.statusCode).toBe(400);
      const body = errorResponseSchema.parse(res.json());
      expect([body.error, body.message.includes(word)]).toEqual([code, true]);
      expect((await call("s1", "GET", "/attendance/2026-12-01/5")).json()).toEqual(before);
    },
  );
});

describe("the day's meal figures", () => {
  it.each([
    [
      "2026-12-10",
      [
        ["Nursery", "Bal Vatika", false, 0, null],
        ["5", "Primary", true, 3, 4],
        ["7", "Upper Primary", true, 1, 1],
      ],
      [
        ["Bal Vatika", 0, 1, 0, 0],
        ["Primary", 1, 0, 3, 4],
        ["Upper Primary", 1, 0, 1, 1],
      ],
    ],
    [
      // Class 7 marked without meals; S2 not admitted yet is not present for the meal.
      "2026-12-01",
      [
        ["Nursery", "Bal Vatika", false, 0, null],
        ["5", "Primary", true, 1, 2],
        ["7", "Upper Primary", false, 0, null],
      ],
      [
        ["Bal Vatika", 0, 1, 0, 0],
        ["Primary", 1, 0, 1, 2],
        ["Upper Primary", 0, 1, 0, 0],
      ],
    ],
    [
      "2026-12-11",
      [
        ["Nursery", "Bal Vatika", false, 0, null],
        ["5", "Primary", false, 0, null],
        ["7", "Upper Primary", true, 0, null],
      ],
      [
        ["Bal Vatika", 0, 1, 0, 0],
        ["Primary", 0, 1, 0, 0],
        ["Upper Primary", 0, 1, 0, 0],
      ],
    ],
  ] as const)("on %s", async (date, classes, stages) => {
    const day = mealDaySchema.parse((await call("s1", "GET", `/meals/${date}`)).json());
    expect(day.enabled).toBe(true);
    expect(day.classes.map((c) => [c.className, c.stage, c.marked, c.present, c.meals])).toEqual(
      classes,
    );
    expect(
      day.stages.map((s) => [s.stage, s.classesMarked, s.classesToMark, s.present, s.meals]),
    ).toEqual(stages);
  });

  it("answers a school with meals off as before: no classes; bad dates 400", async () => {
    const day = mealDaySchema.parse((await call("s3", "GET", "/meals/2026-12-10")).json());
    expect([day.enabled, day.classes, day.stages.map((s) => s.meals)]).toEqual([
      false,
      [],
      [0, 0, 0],
    ]);
    const read = (await call("s3", "GET", "/attendance/2026-12-10/5")).json();
    expect(Object.keys(read.register)).not.toContain("meals");
    for (const date of ["2026-02-30", "10-12-2026"]) {
      expect((await call("s1", "GET", `/meals/${date}`)).statusCode).toBe(400);
    }
  });
});

describe("the monthly meal abstract", () => {
  const STAGES = [
    ["Bal Vatika", ["Nursery"], 0, 0, 0],
    ["Primary", ["5"], 2, 5, 6],
    ["Upper Primary", ["7"], 1, 1, 1],
  ];

  // Class 5: 1 Dec one present (S2 not yet admitted), 2 Dec one present and no meals, 10 Dec
  // three present; the holiday's and the Sunday's registers left out.
  it("counts school days, attendance and meals per stage, by gender and category", async () => {
    const res = await call("s1", "GET", "/meals/month/2026-12");
    const abstract = mealAbstractSchema.parse(res.json());
    // 31 days, 4 Sundays, 1 holiday.
    expect(abstract.schoolDays).toBe(26);
    expect(
      abstract.stages.map((s) => [s.stage, s.classes, s.mealDays, s.attendance, s.meals]),
    ).toEqual(STAGES);
    expect(abstract.stages.map((s) => [s.byGender, s.byCategory])).toEqual([
      [[], []],
      [
        [
          { group: "F", attendance: 3 },
          { group: "M", attendance: 1 },
          { group: "Not given", attendance: 1 },
        ],
        [
          { group: "GEN", attendance: 3 },
          { group: "OBC", attendance: 1 },
          { group: "SC", attendance: 1 },
        ],
      ],
      [[{ group: "F", attendance: 1 }], [{ group: "GEN", attendance: 1 }]],
    ]);
  });

  it("leaves the groups out when the roster names no gender or category column", async () => {
    await save("s2", "2026-12-10", "5", [["S1", P]], 1);
    const abstract = mealAbstractSchema.parse(
      (await call("s2", "GET", "/meals/month/2026-12")).json(),
    );
    expect(
      abstract.stages.map((s) => [s.attendance, s.meals, "byGender" in s, "byCategory" in s]),
    ).toEqual([
      [0, 0, false, false],
      [1, 1, false, false],
      [0, 0, false, false],
    ]);
  });

  it("downloads the same table as CSV and as a workbook", async () => {
    const csv = await call("s1", "GET", "/meals/month/2026-12?format=csv");
    expect(csv.headers["content-disposition"]).toBe(
      'attachment; filename="meal-abstract-2026-12.csv"',
    );
    expect(csv.body.split("\r\n")).toEqual([
      "\uFEFFStage,School days,Days meals served,Total attendance,Meals served,Attendance: F,Attendance: M,Attendance: Not given,Attendance: GEN,Attendance: OBC,Attendance: SC",
      "Bal Vatika (Nursery-UKG),26,0,0,0,0,0,0,0,0,0",
      "Primary (I-V),26,2,5,6,3,1,1,3,1,1",
      "Upper Primary (VI-VIII),26,1,1,1,1,0,0,1,0,0",
      "Total,26,,6,7,4,1,1,4,1,1",
      "",
    ]);
    const xlsx = await call("s1", "GET", "/meals/month/2026-12?format=xlsx");
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(xlsx.rawPayload as unknown as ArrayBuffer);
    const sheet = workbook.worksheets[0];
    expect(String(sheet?.getRow(1).getCell(1).value)).toMatch(
      /^Monthly Meal Abstract - .*December 2026$/,
    );
    const cells = [undefined, "Primary (I-V)", 26, 2, 5, 6, 3, 1, 1, 3, 1, 1];
    expect(sheet?.getRow(4).values).toEqual(cells);
    expect(sheet?.getRow(6).getCell(3).value).toBe(null);
  });

  it("downloads the table in the caller's language; the roster's own groups stay as written", async () => {
    const english = await call("s1", "GET", "/meals/month/2026-12?format=csv&lang=en");
    expect(english.body).toBe((await call("s1", "GET", "/meals/month/2026-12?format=csv")).body);
    const csv = await call("s1", "GET", "/meals/month/2026-12?format=csv&lang=hi");
    expect(csv.body.split("\r\n").slice(0, 3)).toEqual([
      "\uFEFFस्तर,विद्यालय दिवस,भोजन परोसे गए दिन,कुल उपस्थिति,परोसे गए भोजन,उपस्थिति: F,उपस्थिति: M,उपस्थिति: Not given,उपस्थिति: GEN,उपस्थिति: OBC,उपस्थिति: SC",
      "बाल वाटिका (नर्सरी-UKG),26,0,0,0,0,0,0,0,0,0",
      "प्राथमिक (I-V),26,2,5,6,3,1,1,3,1,1",
    ]);
    const xlsx = await call("s1", "GET", "/meals/month/2026-12?format=xlsx&lang=ta");
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(xlsx.rawPayload as unknown as ArrayBuffer);
    const sheet = workbook.worksheets[0];
    expect(sheet?.name).toBe("உணவு 2026-12");
    expect(String(sheet?.getRow(1).getCell(1).value)).toMatch(
      /^மாதாந்திர உணவுச் சுருக்கம் - .* - டிசம்பர் 2026$/,
    );
    expect(sheet?.getRow(6).getCell(1).value).toBe("மொத்தம்");
  });

  it.each([
    ["a month 13", "/meals/month/2026-13"],
    ["another format", "/meals/month/2026-12?format=pdf"],
    ["an unknown query", "/meals/month/2026-12?class=5"],
    ["an unknown language", "/meals/month/2026-12?format=csv&lang=xx"],
  ])("refuses %s with 400", async (_case, url) => {
    const res = await call("s1", "GET", url);
    expect(res.statusCode).toBe(400);
    errorResponseSchema.parse(res.json());
  });
});
