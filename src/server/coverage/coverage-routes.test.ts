import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { daySummarySchema } from "../../domain/api-schemas";
import { dayCoverageSchema, type DayCoverage } from "../../domain/day-coverage";
import { staffWithPasswordSchema } from "../../domain/staff";
import { registerPath } from "../store/layout";
import { Timestamp } from "../store/timestamp";
import { putRegister } from "../testing/seed-registers";
import { createTestApp, MACHINE_PACE, type TestApp, requestAs } from "../testing/test-app";

const BASE = "/api/schools/s1";
const DAY = "2025-03-04";
const LATE_DAY = "2025-03-10";
// Classes 1, 2, 3, 5 and 7 have pupils; the school's clock is India's (UTC+05:30).
const ROSTER = [
  "No,Name,Father,Mother,Class,Scholar",
  "1,Asha,F,M,1,a1",
  "2,Bala,F,M,1,a2",
  "3,Chitra,F,M,2,b1",
  "4,Dev,F,M,3,c1",
  "5,Esha,F,M,5,e1",
  "6,Farid,F,M,7,g1",
].join("\n");

let t: TestApp;
let office: string;
let ravi: string;

const call = (cookie: string, method: string, url: string, payload?: object) =>
  requestAs(t, BASE, cookie, method, url, payload);

async function save(cookie: string, className: string, statuses: [string, string][]) {
  const res = await call(cookie, "PUT", `/attendance/${DAY}/${className}`, {
    statuses,
    saveId: crypto.randomUUID(),
  });
  expect(res.statusCode, res.body).toBe(204);
}

async function coverage(day: string, cookie = office): Promise<DayCoverage> {
  const res = await call(cookie, "GET", `/coverage/${day}`);
  expect(res.statusCode, res.body).toBe(200);
  return dayCoverageSchema.parse(res.json());
}

/** A register as a save writes it: with a first history entry at `at`, or (older) only student times. */
async function seed(className: string, at: number, kept: "history" | "times") {
  const stamp = Timestamp.fromMillis(at);
  await t.store.setMerge(registerPath("s1", LATE_DAY, className), {
    class: className,
    date: LATE_DAY,
    teacherName: "Office",
    students: { x1: { status: "Present", markedAt: stamp } },
    updatedAt: Timestamp.fromMillis(at + 3_600_000),
    ...(kept === "history"
      ? {
          history: {
            "000001": { at: stamp, staffId: "st-1", staffName: "Asha Rao", changes: [] },
            "000002": {
              at: Timestamp.fromMillis(at + 60_000),
              staffId: null,
              staffName: "Office",
              changes: [],
            },
          },
        }
      : {}),
  });
}

beforeAll(async () => {
  t = await createTestApp({ env: MACHINE_PACE });
  await t.addSchool("s1", {
    teacherUsername: "office",
    teacherPassword: "Office-pass-1",
    teacherName: "Office",
    sheetId: "s1",
  });
  await t.addSchool("s2", { teacherUsername: "other", teacherPassword: "Other-pass-1" });
  t.writeRoster("s1", ROSTER);
  office = await t.signIn("office", "Office-pass-1");
  const res = await call(office, "POST", "/staff", {
    name: "Ravi Kumar",
    username: "ravi",
    role: "teacher",
    classes: ["1"],
  });
  expect(res.statusCode, res.body).toBe(201);
  ravi = await t.signIn("ravi", staffWithPasswordSchema.parse(res.json()).password);
});
afterAll(async () => {
  await t?.close();
});

describe("day coverage", () => {
  it("lists the roster's classes marked or not, who first marked each, and figures that add up to the day's", async () => {
    await save(ravi, "1", [
      ["a1", "Present"],
      ["a2", "Absent"],
    ]);
    // The school's own sign-in changes Ravi's register later: the first marker stays.
    await save(office, "1", [["a2", "Present"]]);
    await save(office, "2", [["b1", "Absent"]]);
    // A class with no pupils on the roster counts once it has a register.
    await putRegister(t.store, "s1", DAY, "12", {
      class: "12",
      teacherName: "Office",
      students: { z1: { status: "Present" } },
    });

    const day = await coverage(DAY);
    const rows = day.classes.map((c) => [c.className, c.marked, c.markedBy, c.present, c.absent]);
    expect(rows).toEqual([
      ["1", true, "Ravi Kumar", 2, 0],
      ["2", true, "Office", 0, 1],
      ["3", false, null, 0, 0],
      ["5", false, null, 0, 0],
      ["7", false, null, 0, 0],
      ["12", true, "Office", 1, 0],
    ]);
    expect([day.marked, day.classes.length, day.lateAfter, day.rulesSaved]).toEqual([
      3,
      6,
      "10:00",
      false,
    ]);
    // Saved through the route: a time; the seeded one keeps none, so none is made up.
    expect(day.classes.map((c) => c.markedAt !== null)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
    // Marked today for a day long past: late. Without a time, no one can say.
    expect(day.classes.filter((c) => c.late).map((c) => c.className)).toEqual(["1", "2"]);

    const summary = await call(office, "GET", `/summary/${DAY}`);
    const totals = daySummarySchema.parse(summary.json());
    const sum = (key: "total" | "present" | "absent") =>
      day.classes.reduce((n, c) => n + c[key], 0);
    expect([sum("total"), sum("present"), sum("absent")]).toEqual([
      totals.total,
      totals.present,
      totals.absent,
    ]);
    // A teacher reads the same day (the daily report is every sign-in's).
    expect(await coverage(DAY, ravi)).toEqual(day);
  });

  it.each([
    ["1", `${LATE_DAY}T09:59:00`, "history", false],
    ["2", `${LATE_DAY}T10:00:40`, "history", false],
    ["3", `${LATE_DAY}T10:01:00`, "history", true],
    ["5", "2025-03-11T08:00:00", "history", true],
    ["7", "2025-03-09T18:00:00", "history", false],
    ["12", `${LATE_DAY}T11:00:00`, "times", true],
  ] as const)("class %s first marked at %s (%s) is late: %s", async (className, when, kept, late) => {
    const at = Date.parse(`${when}+05:30`);
    await seed(className, at, kept);
    const row = (await coverage(LATE_DAY)).classes.find((c) => c.className === className);
    expect(row?.late).toBe(late);
    expect(row?.markedAt).toBe(new Date(at).toISOString());
    expect(row?.markedBy).toBe(kept === "history" ? "Asha Rao" : "Office");
  });

  it("counts the late classes by the school's own late time once a head sets it", async () => {
    expect((await coverage(LATE_DAY)).late).toBe(3);
    const put = await call(office, "PUT", "/register-rules", { editDays: 7, lateAfter: "10:30" });
    expect(put.statusCode, put.body).toBe(204);
    const day = await coverage(LATE_DAY);
    expect([day.lateAfter, day.rulesSaved]).toEqual(["10:30", true]);
    expect(day.classes.filter((c) => c.late).map((c) => c.className)).toEqual(["5", "12"]);
    expect(day.late).toBe(2);
  });

  it.each([
    ["no session", "", `${BASE}/coverage/${DAY}`, 401],
    ["another school", "office", `/api/schools/s2/coverage/${DAY}`, 403],
    ["a bad date", "office", `${BASE}/coverage/2025-02-30`, 400],
  ])("refuses %s", async (_case, who, url, status) => {
    const cookie = who === "" ? "" : office;
    const res = await t.app.inject({ method: "GET", url, headers: { cookie } });
    expect(res.statusCode, res.body).toBe(status);
    expect(res.json()).toHaveProperty("error");
  });
});
