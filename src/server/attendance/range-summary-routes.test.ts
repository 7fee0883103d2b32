import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { daySummarySchema } from "../../domain/api-schemas";
import { CLASS_LIST } from "../../domain/class-list";
import { rangeSummaryResponseSchema } from "../../domain/summary-schemas";
import { putRegister } from "../testing/seed-registers";
import { createTestApp, type TestApp } from "../testing/test-app";

let t: TestApp;
let cookie: string;
let otherCookie: string;

const get = (url: string, withCookie: string | null = cookie) =>
  t.app.inject({ method: "GET", url, headers: withCookie === null ? {} : { cookie: withCookie } });

const students = (statuses: string[]) =>
  Object.fromEntries(statuses.map((status, i) => [`S-${i}`, { status }]));

beforeAll(async () => {
  t = await createTestApp();
  await t.addSchool("s1", { teacherUsername: "asha", teacherPassword: "p" });
  await t.addSchool("s2", { teacherUsername: "bina", teacherPassword: "p" });
  cookie = await t.signIn("asha", "p");
  otherCookie = await t.signIn("bina", "p");
  const put = (date: string, className: string, fields: Record<string, unknown>) =>
    putRegister(t.store, "s1", date, className, fields as never);
  // A school day, a Sunday with a register, a holiday with one, and odd documents.
  await put("2026-03-02", "5", { students: students(["Present", "Absent", "Present"]) });
  await put("2026-03-02", "Nursery", { students: students(["Late", "Present"]) });
  await put("2026-03-01", "7", { students: students(["Present"]) }); // a Sunday
  await put("2026-03-04", "12", { students: students(["Absent", "Absent"]) });
  await put("2026-03-04", "5", { students: { "S-0": "Present" } }); // unreadable: counts zero
  await put("2026-03-03", "13", { students: students(["Present"]) }); // not one of the fifteen
  await t.store.setMerge(["schools", "s1", "holidays", "h1"], {
    date: "2026-03-04",
    title: "Holi",
  });
});
afterAll(async () => t.close());

describe("GET /summary?from&to", () => {
  it("counts each day exactly as the day summary does, and each class over the range", async () => {
    const answer = await get("/api/schools/s1/summary?from=2026-02-28&to=2026-03-05");
    expect(answer.statusCode).toBe(200);
    const summary = rangeSummaryResponseSchema.parse(answer.json());
    expect(summary.days.map((d) => d.date)).toEqual([
      "2026-02-28",
      "2026-03-01",
      "2026-03-02",
      "2026-03-03",
      "2026-03-04",
      "2026-03-05",
    ]);
    for (const day of summary.days) {
      const single = daySummarySchema.parse(
        (await get(`/api/schools/s1/summary/${day.date}`)).json(),
      );
      expect({ total: day.total, present: day.present, absent: day.absent }, day.date).toEqual(
        single,
      );
    }
    expect(summary.days.find((d) => d.date === "2026-03-02")).toEqual({
      date: "2026-03-02",
      total: 5,
      present: 3,
      absent: 2,
    });
    expect(summary.classes.map((c) => c.className)).toEqual([...CLASS_LIST]);
    const byClass = new Map(summary.classes.map((c) => [c.className, c]));
    expect(byClass.get("5")).toEqual({ className: "5", total: 3, present: 2, absent: 1 });
    expect(byClass.get("Nursery")).toEqual({
      className: "Nursery",
      total: 2,
      present: 1,
      absent: 1,
    });
    expect(byClass.get("7")).toMatchObject({ total: 1, present: 1 });
    expect(byClass.get("12")).toMatchObject({ total: 2, absent: 2 });
    expect(byClass.get("3")).toMatchObject({ total: 0 });
  });

  it("answers a one-day range and 400 days, and counts only the session's school", async () => {
    const one = rangeSummaryResponseSchema.parse(
      (await get("/api/schools/s1/summary?from=2026-03-02&to=2026-03-02")).json(),
    );
    expect(one.days).toEqual([{ date: "2026-03-02", total: 5, present: 3, absent: 2 }]);
    const long = await get("/api/schools/s1/summary?from=2025-02-01&to=2026-03-07");
    expect(long.statusCode).toBe(200);
    expect(rangeSummaryResponseSchema.parse(long.json()).days).toHaveLength(400);
    const other = await get("/api/schools/s2/summary?from=2026-03-01&to=2026-03-05", otherCookie);
    const total = rangeSummaryResponseSchema
      .parse(other.json())
      .days.reduce((n, d) => n + d.total, 0);
    expect(total).toBe(0);
  });

  it.each([
    ["from after to", "from=2026-03-05&to=2026-03-01", "must not be after"],
    ["401 days", "from=2025-02-01&to=2026-03-08", "longer than 400 days"],
    ["an unreal date", "from=2026-02-30&to=2026-03-05", "query.from"],
    ["a date in another form", "from=2026-3-1&to=2026-03-05", "query.from"],
    ["a missing end", "from=2026-03-01", "query.to"],
    ["an unknown field", "from=2026-03-01&to=2026-03-05&class=5", "query"],
    ["a repeated field", "from=2026-03-01&from=2026-03-02&to=2026-03-05", "query.from"],
  ])("refuses %s with 400", async (_name, query, words) => {
    const answer = await get(`/api/schools/s1/summary?${query}`);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ error: "invalid_request" });
    expect(answer.json<{ message: string }>().message).toContain(words);
  });

  it("answers 401 without a session and 403 for another school's, before looking at the query", async () => {
    expect((await get("/api/schools/s1/summary?from=x", null)).statusCode).toBe(401);
    expect(
      (await get("/api/schools/s1/summary?from=2026-03-01&to=2026-03-05", otherCookie)).statusCode,
    ).toBe(403);
  });
});
