import { afterEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp } from "../testing/test-app";
import { VERIFIED_COOKIE_MS } from "./session-check";

// The session check keeps a verified cookie for under a second: what it must never keep.
describe("verified cookies kept for a moment", () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  async function signedIn(clock: { ms: number }) {
    t = await createTestApp({ now: () => clock.ms, env: { AVENOR_SCHOOL_CACHE_SECONDS: "30" } });
    await t.addSchool("s1", { teacherUsername: "asha", teacherPassword: "pw" });
    await t.addSchool("s2", { teacherUsername: "other", teacherPassword: "pw" });
    const cookie = await t.signIn("asha", "pw");
    const app = t.app;
    const get = (url = "/api/schools/s1/holidays", sent = cookie) =>
      app.inject({ url, headers: { cookie: sent } }).then((res) => res.statusCode);
    return { cookie, get, app };
  }

  it("refuses at once what this process ended, changed or never signed", async () => {
    const clock = { ms: Date.parse("2026-02-02T09:00:00Z") };
    const { cookie, get, app } = await signedIn(clock);
    expect([await get(), await get()]).toEqual([200, 200]);
    // Another school's routes, the forged and the missing cookie: never the kept answer.
    expect(await get("/api/schools/s2/holidays")).toBe(403);
    expect(
      await get(
        undefined,
        cookie.replace(/.$/, (c) => (c === "A" ? "B" : "A")),
      ),
    ).toBe(401);
    expect(await get(undefined, "")).toBe(401);
    const out = await app.inject({ method: "DELETE", url: "/api/session", headers: { cookie } });
    expect(out.statusCode).toBeLessThan(300);
    expect(await get()).toBe(401);
  });

  it("sees another process's password change once its copy of the records is read again", async () => {
    const clock = { ms: Date.parse("2026-02-02T09:00:00Z") };
    const { get } = await signedIn(clock);
    expect(await get()).toBe(200);
    // Written beside this process, as another server process on the same store would.
    await t?.addSchool("s1", { teacherUsername: "asha", teacherPassword: "changed" });
    clock.ms += VERIFIED_COOKIE_MS / 2;
    expect(await get()).toBe(200);
    clock.ms += 30_000;
    expect(await get()).toBe(401);
  });
});
