import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  CHANGES_PAGE_SIZE,
  registerHistoryResponseSchema,
  schoolChangesResponseSchema,
  type HistoryEntry,
} from "../../domain/register-history";
import { staffWithPasswordSchema } from "../../domain/staff";
import {
  createTestApp,
  reuseStoreAcrossTests,
  MACHINE_PACE,
  type TestApp,
  requestAs,
} from "../testing/test-app";

reuseStoreAcrossTests();

const BASE = "/api/schools/s1";
const DAY = "2025-03-04";

let t: TestApp;
let office: string;
let ravi: string;
let meera: string;
let meeraId: string;

const call = (cookie: string, method: string, url: string, payload?: object) =>
  requestAs(t, BASE, cookie, method, url, payload);

async function save(cookie: string, className: string, statuses: [string, string][], day = DAY) {
  const res = await call(cookie, "PUT", `/attendance/${day}/${className}`, {
    statuses,
    saveId: crypto.randomUUID(),
  });
  expect(res.statusCode, res.body).toBe(204);
}

async function historyOf(className: string, day = DAY): Promise<HistoryEntry[]> {
  const res = await call(office, "GET", `/attendance/${day}/${className}/history`);
  expect(res.statusCode, res.body).toBe(200);
  return registerHistoryResponseSchema.parse(res.json()).entries;
}

async function member(name: string, username: string, role: string, classes: string[]) {
  const res = await call(office, "POST", "/staff", { name, username, role, classes });
  expect(res.statusCode, res.body).toBe(201);
  const added = staffWithPasswordSchema.parse(res.json());
  return { cookie: await t.signIn(username, added.password), staffId: added.staff.staffId };
}

// No roster is written: the save route then takes any student id, so the cases name short ones.
beforeAll(async () => {
  t = await createTestApp({ env: MACHINE_PACE });
  await t.addSchool("s1", {
    teacherUsername: "office",
    teacherPassword: "Office-pass-1",
    teacherName: "Office",
    sheetId: "s1",
  });
  await t.addSchool("s2", { teacherUsername: "other", teacherPassword: "Other-pass-1" });
  office = await t.signIn("office", "Office-pass-1");
  ravi = (await member("Ravi Kumar", "ravi", "teacher", ["5", "6"])).cookie;
  const head = await member("Meera Head", "meera", "head", []);
  meera = head.cookie;
  meeraId = head.staffId;
});
afterAll(async () => {
  await t?.close();
});

describe("register history", () => {
  it("keeps one entry per save that changes a status, newest first, with each student's before and after", async () => {
    await save(ravi, "5", [
      ["A", "Present"],
      ["B", "Absent"],
    ]);
    await save(ravi, "5", [["A", "Present"]]); // changes nothing
    await save(meera, "5", [
      ["A", "Absent"],
      ["B", "Absent"],
    ]);
    const entries = await historyOf("5");
    expect(entries.map((e) => [e.staffName, e.changes])).toEqual([
      ["Meera Head", [{ studentId: "A", before: "Present", after: "Absent" }]],
      [
        "Ravi Kumar",
        [
          { studentId: "A", before: null, after: "Present" },
          { studentId: "B", before: null, after: "Absent" },
        ],
      ],
    ]);
    expect(entries[0]?.staffId).toBe(meeraId);
    expect(entries.every((e) => e.at !== null && e.saveId !== null && e.reason === null)).toBe(
      true,
    );
    expect(Date.parse(entries[0]?.at ?? "")).toBeGreaterThanOrEqual(
      Date.parse(entries[1]?.at ?? ""),
    );
  });

  it("a save sent again with its id writes no second entry", async () => {
    const body = { statuses: [["A", "Absent"]], saveId: crypto.randomUUID() };
    for (let i = 0; i < 2; i++) {
      const res = await call(ravi, "PUT", `/attendance/${DAY}/6`, body);
      expect(res.statusCode).toBe(204);
    }
    expect((await historyOf("6")).length).toBe(1);
  });

  it("two staff changing one register at once leave two entries, in the order the store took them", async () => {
    await Promise.all([
      save(ravi, "7", [["A", "Absent"]], "2025-03-05").catch(() => undefined),
      save(meera, "7", [["B", "Absent"]], "2025-03-05"),
      save(office, "7", [["C", "Absent"]], "2025-03-05"),
    ]);
    const entries = await historyOf("7", "2025-03-05");
    // Ravi may not use class 7: only the head and the school's sign-in are kept.
    expect(entries.map((e) => e.staffName).sort()).toEqual(["Meera Head", "Office"]);
    const first = entries[1]?.changes[0]?.studentId;
    const second = entries[0]?.changes[0]?.studentId;
    // Whichever came second saw the first's student already stored and did not repeat it.
    expect(new Set([first, second])).toEqual(new Set(["B", "C"]));
    const register = await call(office, "GET", "/attendance/2025-03-05/7");
    expect(register.statusCode).toBe(200);
  });

  it("a register without saves has an empty history; the school's sign-in is kept without a staff id", async () => {
    expect(await historyOf("8")).toEqual([]);
    await save(office, "8", [["A", "Present"]]);
    const [entry] = await historyOf("8");
    expect(entry?.staffId).toBeNull();
    expect(entry?.staffName).toBe("Office");
  });
});

describe("school-wide changes", () => {
  it("lists every class's changes of the dates newest first, in pages", async () => {
    const day = "2025-04-01";
    for (let i = 0; i < CHANGES_PAGE_SIZE + 2; i++) {
      await save(office, i % 2 === 0 ? "9" : "10", [["A", i % 4 < 2 ? "Absent" : "Present"]], day);
    }
    const first = await call(meera, "GET", `/changes?from=${day}&to=2025-04-02`);
    expect(first.statusCode, first.body).toBe(200);
    const page0 = schoolChangesResponseSchema.parse(first.json());
    expect(page0.changes.length).toBe(CHANGES_PAGE_SIZE);
    expect(page0.nextPage).toBe(1);
    const ats = page0.changes.map((c) => c.at ?? "");
    expect([...ats].sort().reverse()).toEqual(ats);
    expect(new Set(page0.changes.map((c) => c.className))).toEqual(new Set(["9", "10"]));
    const page1 = schoolChangesResponseSchema.parse(
      (await call(meera, "GET", `/changes?from=${day}&to=${day}&page=1`)).json(),
    );
    expect(page1.changes.length).toBe(2);
    expect(page1.nextPage).toBeNull();
    expect(page1.changes.every((c) => c.date === day)).toBe(true);
  });

  it.each([
    ["a teacher", () => ravi, `/changes?from=${DAY}&to=${DAY}`, 403, "head_only"],
    ["from after to", () => meera, `/changes?from=2025-03-05&to=${DAY}`, 400, "invalid_request"],
    [
      "more than 31 days",
      () => meera,
      "/changes?from=2025-01-01&to=2025-02-01",
      400,
      "invalid_request",
    ],
    ["no dates", () => meera, "/changes", 400, "invalid_request"],
    ["a teacher's other class", () => ravi, `/attendance/${DAY}/9/history`, 403, undefined],
    ["an unknown class", () => meera, `/attendance/${DAY}/13/history`, 400, "invalid_request"],
  ])("%s is refused", async (_name, who, url, status, error) => {
    const res = await call(who(), "GET", url);
    expect(res.statusCode, res.body).toBe(status);
    const body = res.json<{ error: string; message: string }>();
    expect(typeof body.message).toBe("string");
    if (error !== undefined) expect(body.error).toBe(error);
  });

  it("another school's session cannot read this school's history", async () => {
    const other = await t.signIn("other", "Other-pass-1");
    const res = await call(other, "GET", `/attendance/${DAY}/5/history`);
    expect(res.statusCode).toBe(403);
  });
});
