import { afterEach, describe, expect, it } from "vitest";
import { hashPassword } from "./session/password-hash";
import { createTestApp, type TestApp } from "./testing/test-app";
import { testStoreKind } from "./testing/test-firestore";

let t: TestApp;
afterEach(async () => {
  await t?.close();
});

const ROSTER =
  "No,Name,Father,Mother,Class,Scholar\n1,Asha,Ravi,Mala,5,a/b\n2,Ravi,Suresh,Sita,5,S-2\n";

describe("the stored password never leaves the server", () => {
  it.each([
    ["plain text", async () => "Plain-Secret-42"],
    ["an scrypt hash", () => hashPassword("Hashed-Secret-42")],
  ])("no answer of any route contains it when it is %s", async (_kind, stored) => {
    t = await createTestApp({ listen: true });
    const password = await stored();
    const typed = password.startsWith("scrypt$") ? "Hashed-Secret-42" : password;
    await t.addSchool("s1", {
      teacherUsername: "asha",
      teacherPassword: password,
      teacherName: "Asha",
      sheetId: "r1",
      nested: { teacherPassword: "kept, not the real one" },
    });
    t.writeRoster("r1", ROSTER);
    const cookie = await t.signIn("asha", typed);
    const holiday = await t.app.inject({
      method: "POST",
      url: "/api/schools/s1/holidays",
      payload: { date: "2025-07-07", title: "Eid" },
      headers: { cookie },
    });
    const holidayId = holiday.json().holiday.id as string;
    const calls: [string, string, unknown?][] = [
      ["GET", "/api/config"],
      ["POST", "/api/session", { username: "asha", password: typed }],
      ["POST", "/api/session", { username: "asha", password: "wrong" }],
      ["POST", "/api/session", { username: "asha", password: typed, extra: password }],
      ["GET", "/api/schools/s1"],
      ["GET", "/api/schools/s1/students"],
      ["GET", "/api/schools/s1/students?class=5"],
      ["GET", "/api/schools/s1/students/counts"],
      ["GET", `/api/schools/s1/students/${encodeURIComponent("a/b")}`],
      ["GET", "/api/schools/s1/students/a%2Fb/attendance?class=5&from=2025-07-01&to=2025-07-08"],
      ["PUT", "/api/schools/s1/attendance/2025-07-08/5", { statuses: [["a/b", "Present"]] }],
      ["GET", "/api/schools/s1/attendance/2025-07-08/5"],
      ["GET", "/api/schools/s1/attendance/2025-07-08"],
      ["GET", "/api/schools/s1/summary/2025-07-08"],
      ["GET", "/api/schools/s1/holidays"],
      ["DELETE", `/api/schools/s1/holidays/${holidayId}`],
      ["GET", "/api/schools/s2"],
      ["GET", "/api/nothing"],
      ["DELETE", "/api/session"],
    ];
    for (const [method, url, payload] of calls) {
      const res = await t.app.inject({
        method: method as "GET",
        url,
        headers: { cookie },
        ...(payload === undefined ? {} : { payload: payload as object }),
      });
      const answer = JSON.stringify(res.headers) + res.body;
      expect(answer, `${method} ${url}`).not.toContain(password);
      expect(answer, `${method} ${url}`).not.toContain(typed);
      expect(res.statusCode, `${method} ${url}`).toBeLessThan(500);
    }
    const roster = await fetch(`${t.origin}/spreadsheets/d/r1/export?format=csv`);
    expect(await roster.text()).not.toContain(password);
  });
});

describe("ids in the path", () => {
  it("keeps a student id holding a slash as one path segment", async () => {
    t = await createTestApp({ listen: true });
    await t.addSchool("s1", { teacherUsername: "a", teacherPassword: "b", sheetId: "r1" });
    t.writeRoster("r1", ROSTER);
    const cookie = await t.signIn("a", "b");
    const res = await t.app.inject({ url: "/api/schools/s1/students/a%2Fb", headers: { cookie } });
    expect(res.statusCode).toBe(200);
    expect(res.json().student.name).toBe("Asha");
  });

  it("opens a school whose id needs encoding", async () => {
    // Firestore refuses "/" in an id; "#" and "?" need encoding just as well.
    const id = testStoreKind() === "firestore" ? "St. Mary's #2 ? Pune" : "St. Mary's / Pune";
    t = await createTestApp();
    await t.addSchool(id, { teacherUsername: "a", teacherPassword: "b" });
    const cookie = await t.signIn("a", "b");
    const res = await t.app.inject({
      url: `/api/schools/${encodeURIComponent(id)}`,
      headers: { cookie },
    });
    expect(res.statusCode).toBe(200);
  });
});
