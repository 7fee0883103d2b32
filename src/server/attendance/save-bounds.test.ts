import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestApp } from "../testing/test-app";
import { putRegister } from "../testing/seed-registers";
import { registerPath, tallyPath } from "../store/layout";

// A register holds its roster and a margin, and at most 256 KB: checked in the save's write step.
let t: TestApp;
const cookies: Record<string, string> = {};
const DATE = "2025-03-05";

beforeAll(async () => {
  t = await createTestApp({ listen: true });
  await t.addSchool("rostered", { teacherUsername: "asha", teacherPassword: "p", sheetId: "r1" });
  await t.addSchool("open", { teacherUsername: "bina", teacherPassword: "p" });
  const pupils = Array.from({ length: 10 }, (_, i) => `${i + 1},Pupil ${i},F,M,5,R-${i}`);
  t.writeRoster("r1", ["No,Name,Father,Mother,Class,Scholar", ...pupils].join("\n"));
  cookies.rostered = await t.signIn("asha", "p");
  cookies.open = await t.signIn("bina", "p");
});
afterAll(async () => {
  await t.close();
});

const save = (school: string, statuses: [string, string][]) =>
  t.app.inject({
    method: "PUT",
    url: `/api/schools/${school}/attendance/${DATE}/5`,
    payload: { statuses },
    headers: { cookie: cookies[school] ?? "" },
  });
const stored = async (school: string) =>
  Promise.all([
    t.store.get(registerPath(school, DATE, "5")),
    t.store.get(tallyPath(school, DATE, "5")),
  ]);

describe("a save beyond the register's bounds", () => {
  it("is refused with 400 and nothing written, counting the entries already stored; one within them is saved", async () => {
    // A roster of 10 allows 60 entries; 55 pupils who left the sheet keep their marks.
    const left = Object.fromEntries(
      Array.from({ length: 55 }, (_, i) => [`L-${i}`, { status: "Present" }]),
    );
    await putRegister(t.store, "rostered", DATE, "5", { class: "5", students: left });
    const roster = (n: number) =>
      Array.from({ length: n }, (_, i): [string, string] => [`R-${i}`, "Absent"]);
    const long = (n: number) =>
      Array.from({ length: n }, (_, i): [string, string] => [`${i}-`.padEnd(200, "x"), "Absent"]);
    for (const [school, statuses, message] of [
      [
        "rostered",
        roster(6),
        "The register of Class 5 would hold 61 students; it can hold at most 60.",
      ],
      ["open", long(1300), "The register of Class 5 would be larger than 256 KB."],
    ] as const) {
      const before = await stored(school);
      const answer = await save(school, [...statuses]);
      expect([answer.statusCode, answer.json()], school).toEqual([
        400,
        { error: "register_too_large", message },
      ]);
      expect(await stored(school), school).toEqual(before);
    }
    expect((await save("rostered", roster(5))).statusCode).toBe(204);
    expect((await save("open", long(900))).statusCode).toBe(204);
    // A refused save is the request's fault: the server stays ready for writes.
    expect((await t.app.inject({ url: "/readyz" })).statusCode).toBe(200);
  });
});
