import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registerResponseSchema } from "../../domain/api-schemas";
import { createTestApp, reuseStoreAcrossTests, type TestApp } from "../testing/test-app";

reuseStoreAcrossTests();

// Saves sent again by a phone's outbox: the same id must never apply twice.
let t: TestApp;
let cookies: { a: string; b: string };

beforeEach(async () => {
  t = await createTestApp();
  await t.addSchool("s1", { teacherUsername: "asha", teacherPassword: "p", teacherName: "Asha" });
  // A second phone of the same school: the same teacher account signed in again.
  cookies = { a: await t.signIn("asha", "p"), b: await t.signIn("asha", "p") };
});
afterEach(async () => {
  await t.close();
});

const ID_1 = "0f8fad5b-d9cb-469f-a165-70867728950e";
const ID_2 = "7c9e6679-7425-40de-944b-e07fc1f90ae7";
const PATH = "/api/schools/s1/attendance/2025-03-05/5";

const save = (phone: "a" | "b", statuses: [string, string][], saveId?: string) =>
  t.app.inject({
    method: "PUT",
    url: PATH,
    payload: { statuses, ...(saveId === undefined ? {} : { saveId }) },
    headers: { cookie: cookies[phone] },
  });

async function register() {
  const res = await t.app.inject({ url: PATH, headers: { cookie: cookies.a } });
  return registerResponseSchema.parse(res.json()).register;
}
const marks = async () =>
  Object.fromEntries((await register()).records.map(([id, r]) => [id, r.status]));

describe("a save sent again with its id", () => {
  it("answers 204 and changes nothing, not even the register's times", async () => {
    expect((await save("a", [["x", "Absent"]], ID_1)).statusCode).toBe(204);
    const first = await register();
    const again = await save("a", [["x", "Absent"]], ID_1);
    expect(again.statusCode).toBe(204);
    expect(await register()).toEqual(first);
  });

  it("never undoes a later save of another phone", async () => {
    await save(
      "a",
      [
        ["x", "Absent"],
        ["y", "Absent"],
      ],
      ID_1,
    );
    await save("b", [["x", "Present"]], ID_2);
    await save(
      "a",
      [
        ["x", "Absent"],
        ["y", "Absent"],
      ],
      ID_1,
    );
    expect(await marks()).toEqual({ x: "Present", y: "Absent" });
  });

  it("applies once when the same save arrives twice at the same time", async () => {
    const applied: string[] = [];
    const applyOnce = t.store.applyOnce.bind(t.store);
    t.store.applyOnce = async (path, writeId, change) => {
      const wrote = await applyOnce(path, writeId, change);
      if (wrote && writeId !== null) applied.push(writeId);
      return wrote;
    };
    // The second copy and another phone's save arrive while the first copy is still running.
    const answers = await Promise.all([
      save("a", [["x", "Absent"]], ID_1),
      save("b", [["x", "Present"]], ID_2),
      save("a", [["x", "Absent"]], ID_1),
    ]);
    expect(answers.map((r) => r.statusCode)).toEqual([204, 204, 204]);
    // Each id once; which phone's lands last is the store's to decide (Firestore transactions
    // that meet are retried), and that one's mark stands.
    expect([...applied].sort()).toEqual([ID_1, ID_2].sort());
    expect(await marks()).toEqual({ x: applied.at(-1) === ID_2 ? "Present" : "Absent" });
  });

  it("still applies saves without an id every time, as older clients send them", async () => {
    await save("a", [["x", "Absent"]]);
    await save("b", [["x", "Present"]]);
    await save("a", [["x", "Absent"]]);
    expect(await marks()).toEqual({ x: "Absent" });
  });

  it.each([
    ["not a UUID", "save-1"],
    ["empty", ""],
    ["a number", 7],
  ])("refuses a save id that is %s with 400 and writes nothing", async (_, saveId) => {
    const res = await t.app.inject({
      method: "PUT",
      url: PATH,
      payload: { statuses: [["x", "Absent"]], saveId },
      headers: { cookie: cookies.a },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: "invalid_request" });
    const read = await t.app.inject({ url: PATH, headers: { cookie: cookies.a } });
    expect(read.statusCode).toBe(404);
  });

  it("answers 503 and writes nothing when the register cannot be read for the check", async () => {
    const applyOnce = t.store.applyOnce.bind(t.store);
    t.store.applyOnce = async () => {
      throw new Error("database is locked");
    };
    const res = await save("a", [["x", "Absent"]], ID_1);
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ error: "store_unavailable", message: "database is locked" });
    t.store.applyOnce = applyOnce;
    const read = await t.app.inject({ url: PATH, headers: { cookie: cookies.a } });
    expect(read.statusCode).toBe(404);
  });
});
