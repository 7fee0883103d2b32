import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registerRulesResponseSchema, reopenResponseSchema } from "../../domain/edit-window";
import { registerHistoryResponseSchema } from "../../domain/register-history";
import { staffWithPasswordSchema } from "../../domain/staff";
import {
  createTestApp,
  reuseStoreAcrossTests,
  MACHINE_PACE,
  type TestApp,
} from "../testing/test-app";

reuseStoreAcrossTests();

const BASE = "/api/schools/s1";
// 11:30 in Asia/Kolkata on 20 March.
const START = Date.parse("2025-03-20T06:00:00Z");
const HOUR = 3_600_000;

let t: TestApp;
let clock = START;
const who: Record<string, string> = {};

async function call(as: string, method: string, url: string, payload?: object) {
  return t.app.inject({
    method: method as "GET",
    url: `${BASE}${url}`,
    headers: { cookie: who[as] ?? "" },
    ...(payload === undefined ? {} : { payload }),
  });
}

async function save(as: string, date: string, className = "5", reason?: string) {
  return call(as, "PUT", `/attendance/${date}/${className}`, {
    statuses: [["A", clock % 2 === 0 ? "Absent" : "Present"]],
    saveId: crypto.randomUUID(),
    ...(reason === undefined ? {} : { reason }),
  });
}

async function member(name: string, username: string, role: string, classes: string[]) {
  const res = await call("office", "POST", "/staff", { name, username, role, classes });
  expect(res.statusCode, res.body).toBe(201);
  who[username] = await t.signIn(username, staffWithPasswordSchema.parse(res.json()).password);
}

beforeAll(async () => {
  t = await createTestApp({ env: MACHINE_PACE, now: () => clock });
  await t.addSchool("s1", {
    teacherUsername: "office",
    teacherPassword: "Office-pass-1",
    teacherName: "Office",
    sheetId: "s1",
  });
  who.office = await t.signIn("office", "Office-pass-1");
  await member("Ravi Kumar", "ravi", "teacher", ["5", "6"]);
  await member("Meera Head", "meera", "head", []);
});
afterAll(async () => {
  await t?.close();
});

describe("edit windows", () => {
  it("closes no day until a head saves the rules; then teachers keep the window, heads give a reason", async () => {
    const before = registerRulesResponseSchema.parse(
      (await call("ravi", "GET", "/register-rules")).json(),
    );
    expect(before).toEqual({ rules: { editDays: 7, lateAfter: "10:00" }, enforced: false });
    expect((await save("ravi", "2025-01-02")).statusCode).toBe(204);

    const rules = { editDays: 7, lateAfter: "10:00" };
    expect((await call("ravi", "PUT", "/register-rules", rules)).statusCode).toBe(403);
    expect((await call("meera", "PUT", "/register-rules", rules)).statusCode).toBe(204);
    const after = registerRulesResponseSchema.parse(
      (await call("ravi", "GET", "/register-rules")).json(),
    );
    expect(after.enforced).toBe(true);

    const cases: readonly (readonly [string, string, string | undefined, number, string?])[] = [
      ["ravi", "2025-03-20", undefined, 204],
      ["ravi", "2025-03-13", undefined, 204],
      ["ravi", "2025-03-12", undefined, 403, "day_closed"],
      ["ravi", "2025-03-12", "a teacher's reason opens nothing", 403, "day_closed"],
      ["meera", "2025-03-12", undefined, 403, "reason_needed"],
      ["office", "2025-03-12", undefined, 403, "reason_needed"],
      ["meera", "2025-03-12", "Slip from the office came late", 204],
    ];
    for (const [as, date, reason, status, error] of cases) {
      const res = await save(as, date, "5", reason);
      expect(res.statusCode, `${as} ${date} ${reason ?? ""}: ${res.body}`).toBe(status);
      if (error !== undefined) expect(res.json()).toMatchObject({ error });
    }
    const refused = (await save("ravi", "2025-03-12")).json<{ message: string }>();
    expect(refused.message).toBe(
      "Teachers may change a register up to 7 days after its date; 12/03/2025 is closed. Ask the head.",
    );
    const history = registerHistoryResponseSchema.parse(
      (await call("meera", "GET", "/attendance/2025-03-12/5/history")).json(),
    );
    expect(history.entries.map((e) => [e.staffName, e.reason])).toEqual([
      ["Meera Head", "Slip from the office came late"],
    ]);
  });

  it("0 days: teachers change a register only on its own day", async () => {
    expect(
      (await call("meera", "PUT", "/register-rules", { editDays: 0, lateAfter: "09:30" }))
        .statusCode,
    ).toBe(204);
    expect((await save("ravi", "2025-03-20")).statusCode).toBe(204);
    const res = await save("ravi", "2025-03-19");
    expect(res.json()).toMatchObject({
      error: "day_closed",
      message:
        "Teachers may change a register only on its own day; 19/03/2025 is closed. Ask the head.",
    });
    await call("meera", "PUT", "/register-rules", { editDays: 7, lateAfter: "10:00" });
  });

  it.each([
    [{ editDays: -1, lateAfter: "10:00" }],
    [{ editDays: 1.5, lateAfter: "10:00" }],
    [{ editDays: 7, lateAfter: "25:00" }],
    [{ editDays: 7 }],
    [{ editDays: 7, lateAfter: "10:00", extra: 1 }],
  ])("refuses the rules %j with 400", async (body) => {
    const res = await call("meera", "PUT", "/register-rules", body);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json<{ message: string }>().message).toBe("string");
  });

  it("refuses an empty or overlong reason with 400", async () => {
    for (const reason of ["  ", "x".repeat(301)]) {
      expect((await save("meera", "2025-03-12", "5", reason)).statusCode).toBe(400);
    }
  });
  // Last: the clock only moves forward.
  it("a head reopens one class's day for 24 hours", async () => {
    expect((await call("ravi", "POST", "/attendance/2025-03-01/5/reopen")).statusCode).toBe(403);
    const res = await call("meera", "POST", "/attendance/2025-03-01/5/reopen");
    expect(res.statusCode, res.body).toBe(200);
    expect(reopenResponseSchema.parse(res.json())).toEqual({
      date: "2025-03-01",
      className: "5",
      until: new Date(START + 24 * HOUR).toISOString(),
    });
    expect((await save("ravi", "2025-03-01", "5")).statusCode).toBe(204);
    expect((await save("ravi", "2025-03-01", "6")).statusCode).toBe(403);
    clock = START + 23 * HOUR;
    expect((await save("ravi", "2025-03-01", "5")).statusCode).toBe(204);
    clock = START + 24 * HOUR;
    expect((await save("ravi", "2025-03-01", "5")).statusCode).toBe(403);
  });
});
