import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestApp } from "../testing/test-app";

// 2025-12-31 20:00 UTC: 1 January 2026 in Kolkata, still 31 December in New York.
const NOW = Date.UTC(2025, 11, 31, 20, 0);

let t: TestApp;
const cookies: Record<string, string> = {};
beforeAll(async () => {
  t = await createTestApp({ now: () => NOW });
  await t.addSchool("kol", { teacherUsername: "asha", teacherPassword: "p" });
  await t.addSchool("ny", {
    teacherUsername: "nia",
    teacherPassword: "p",
    timeZone: "America/New_York",
  });
  cookies.kol = await t.signIn("asha", "p");
  cookies.ny = await t.signIn("nia", "p");
});
afterAll(async () => {
  await t.close();
});

const call = (school: string, method: "GET" | "PUT", date: string) =>
  t.app.inject({
    method,
    url: `/api/schools/${school}/attendance/${date}/5`,
    headers: { cookie: cookies[school] ?? "" },
    ...(method === "PUT" ? { payload: { statuses: [["1", "Absent"]] } } : {}),
  });

describe("a register dated after the school's tomorrow", () => {
  it.each([
    ["kol", "2025-12-31", 204],
    ["kol", "2026-01-02", 204],
    ["kol", "2026-01-03", 400],
    ["kol", "2030-06-01", 400],
    ["ny", "2026-01-01", 204],
    ["ny", "2026-01-02", 400],
  ])("school %s, date %s: %i", async (school, date, status) => {
    const res = await call(school, "PUT", date);
    expect(res.statusCode).toBe(status);
    const stored = await call(school, "GET", date);
    if (status === 204) {
      expect(stored.statusCode).toBe(200);
      return;
    }
    expect(res.json()).toEqual({
      error: "date_ahead",
      message:
        "Your phone's date is ahead of the school's. Check the date and time in your phone's settings.",
    });
    expect(stored.statusCode).toBe(404);
  });

  it("keeps holidays planned ahead: the holiday screen offers dates years away", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: "/api/schools/kol/holidays",
      headers: { cookie: cookies.kol ?? "" },
      payload: { date: "2027-11-08", title: "Diwali" },
    });
    expect(res.statusCode).toBe(201);
  });
});
