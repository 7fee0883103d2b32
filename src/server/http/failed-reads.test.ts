import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DocumentPath } from "../store/document-store";
import { ENDED_SESSIONS } from "../store/layout";
import { createTestApp, type TestApp } from "../testing/test-app";

// A store whose reads fail (a stopped worker thread, a deadline passed) must never answer as if
// there were no data: the phone would keep "no register", "no holidays" or zeros as good answers.
let t: TestApp;
let cookie: string;
const REASON = "the store's worker thread stopped (exit code 1)";

beforeAll(async () => {
  t = await createTestApp();
  await t.addSchool("s1", { teacherUsername: "asha", teacherPassword: "p", sheetId: "r" });
  t.writeRoster("r", "No,Name,Father,Mother,Class,Scholar\n1,Ravi,M,S,5,a1\n");
  cookie = await t.signIn("asha", "p");
  const put = await t.app.inject({
    method: "PUT",
    url: "/api/schools/s1/attendance/2025-03-05/5",
    payload: { statuses: [["a1", "Absent"]] },
    headers: { cookie },
  });
  expect(put.statusCode).toBe(204);
  // Only the school's own data fails: the session check (school list, sign-outs) still reads.
  // The session check reads the school list, never one school's record by get.
  const failing = (path: DocumentPath | readonly DocumentPath[]) => {
    const first = (Array.isArray(path[0]) ? path[0] : path) as DocumentPath;
    return first.length === 2 || (first.length > 2 && first[2] !== ENDED_SESSIONS);
  };
  const store = t.store;
  const fail =
    <A extends unknown[], R>(read: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      if (failing(args[0] as DocumentPath)) throw new Error(REASON);
      return read(...args);
    };
  store.get = fail(store.get.bind(store));
  store.getMany = fail(store.getMany.bind(store));
  store.getManyField = fail(store.getManyField.bind(store));
  store.list = fail(store.list.bind(store));
});
afterAll(async () => {
  await t.close();
});

describe("every school read that fails answers 503 with the store's own text", () => {
  it.each([
    ["the register", "/attendance/2025-03-05/5"],
    ["the day's registers", "/attendance/2025-03-05"],
    ["the day summary", "/summary/2025-03-05"],
    ["a student's history", "/students/a1/attendance?class=5&from=2025-03-01&to=2025-03-31"],
    ["the range summary", "/summary?from=2025-03-01&to=2025-03-31"],
    ["the holidays", "/holidays"],
    ["the notices of a day", "/notices?date=2025-03-05"],
    ["the notice settings", "/notice-settings"],
    ["the code settings", "/code-settings"],
    ["the roster columns", "/roster-columns"],
    ["the month register", "/registers/5/2025-03"],
    ["the watchlist", "/watchlist?from=2025-03-01&to=2025-03-31"],
    ["the roster", "/students"],
    ["a class's roster", "/students?class=5"],
    ["the class counts", "/students/counts"],
    ["one student", "/students/a1"],
  ])("%s", async (_, path) => {
    const res = await t.app.inject({ url: `/api/schools/s1${path}`, headers: { cookie } });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ error: "store_unavailable", message: REASON });
  });
});
