import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { signInResultSchema } from "../../domain/api-schemas";
import { createTestApp, reuseStoreAcrossTests, type TestApp } from "../testing/test-app";
import { hashPassword } from "./password-hash";
import { SESSION_COOKIE, SESSION_MAX_AGE_SECONDS } from "./session-cookie";

reuseStoreAcrossTests();

let t: TestApp;
afterEach(async () => {
  await t?.close();
});

async function signInRequest(username: string, password: string, headers = {}) {
  return t.app.inject({
    method: "POST",
    url: "/api/session",
    payload: { username, password },
    headers,
  });
}

describe("GET /api/config", () => {
  it("answers the public settings", async () => {
    t = await createTestApp({ env: { AVENOR_SUPPORT_EMAIL: "help@school.example" } });
    const res = await t.app.inject({ url: "/api/config" });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ supportEmail: "help@school.example" });
    expect(Object.keys(res.json()).sort()).toEqual([
      "developerName",
      "privacyUrl",
      "supportEmail",
      "supportPhone",
      "termsUrl",
      "webAddress",
    ]);
  });

  it("answers 503 with the failure's text when the store cannot be reached", async () => {
    t = await createTestApp();
    t.store.ping = async () => {
      throw new Error("database is locked");
    };
    const res = await t.app.inject({ url: "/api/config" });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ error: "store_unavailable", message: "database is locked" });
  });
});

describe("POST /api/session", () => {
  it("signs in with a plain-text password and sets a strict, HttpOnly, signed cookie", async () => {
    t = await createTestApp();
    await t.addSchool("s1", {
      teacherUsername: "asha",
      teacherPassword: " Secret1 ",
      teacherName: "Asha Rao",
      schoolName: "Sunrise",
    });
    const res = await signInRequest("  ASHA ", "Secret1");
    expect(res.statusCode).toBe(200);
    const body = signInResultSchema.parse(res.json());
    expect(body).toEqual({
      schoolId: "s1",
      teacherName: "Asha Rao",
      teacherUsername: "asha",
      schoolData: { teacherUsername: "asha", teacherName: "Asha Rao", schoolName: "Sunrise" },
    });
    const cookie = res.cookies.find((c) => c.name === SESSION_COOKIE);
    expect(cookie).toMatchObject({
      httpOnly: true,
      sameSite: "Strict",
      path: "/",
      maxAge: SESSION_MAX_AGE_SECONDS,
    });
    expect(cookie?.secure).toBeFalsy();
  });

  it("signs in against an scrypt hash of the trimmed password", async () => {
    t = await createTestApp();
    await t.addSchool("s1", {
      teacherUsername: "ravi",
      teacherPassword: await hashPassword("pw 1"),
    });
    expect((await signInRequest("ravi", "  pw 1 ")).statusCode).toBe(200);
    expect((await signInRequest("ravi", "PW 1")).statusCode).toBe(401);
  });

  it("keeps letter case in the password", async () => {
    t = await createTestApp();
    await t.addSchool("s1", { teacherUsername: "ravi", teacherPassword: "Secret" });
    const res = await signInRequest("ravi", "secret");
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({
      error: "invalid_credentials",
      message: "Invalid username or password. Please check with your school admin.",
    });
  });

  it("compares stored values of other types through their text form", async () => {
    t = await createTestApp();
    await t.addSchool("s1", { teacherUsername: 4711, teacherPassword: 1234 });
    const res = await signInRequest("4711", "1234");
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ teacherUsername: "4711", teacherName: "Teacher" });
  });

  it("refuses a user name and password that fit two schools, and signs in to the one that fits", async () => {
    t = await createTestApp({ env: { AVENOR_SCHOOL_CACHE_SECONDS: "0" } });
    await t.addSchool("b", { teacherUsername: "x", teacherPassword: "p" });
    await t.addSchool("a", { teacherUsername: "X", teacherPassword: "p" });
    const both = await signInRequest("x", "p");
    expect(both.statusCode).toBe(409);
    expect(both.json()).toEqual({
      error: "ambiguous_username",
      message:
        "This user name and password fit more than one school. Please check with your school admin.",
    });
    expect(both.cookies.find((c) => c.name === SESSION_COOKIE)).toBeUndefined();
    await t.addSchool("a", { teacherPassword: "other" });
    expect((await signInRequest("x", "p")).json().schoolId).toBe("b");
    expect((await signInRequest("x", "other")).json().schoolId).toBe("a");
  });

  it("never signs in to a record without a password", async () => {
    t = await createTestApp();
    await t.addSchool("s1", { teacherName: "Nobody" });
    expect((await signInRequest("", "")).statusCode).toBe(401);
  });

  it("fails the sign-in with a clear message when teacherName is not text", async () => {
    t = await createTestApp();
    await t.addSchool("s1", { teacherUsername: "a", teacherPassword: "b", teacherName: 7 });
    const res = await signInRequest("a", "b");
    expect(res.statusCode).toBe(500);
    expect(res.json().message).toContain("teacherName");
  });

  it("answers 503 with the failure's text when the school records cannot be read", async () => {
    t = await createTestApp();
    t.store.list = async () => {
      throw new Error("disk I/O error");
    };
    const res = await signInRequest("a", "b");
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ error: "store_unavailable", message: "disk I/O error" });
  });

  it("answers 400 for a body with unknown fields, a missing field or bad JSON", async () => {
    t = await createTestApp();
    const extra = await t.app.inject({
      method: "POST",
      url: "/api/session",
      payload: { username: "a", password: "b", admin: true },
    });
    expect(extra.statusCode).toBe(400);
    expect(extra.json().message).toContain("admin");
    const missing = await t.app.inject({
      method: "POST",
      url: "/api/session",
      payload: { username: "a" },
    });
    expect(missing.statusCode).toBe(400);
    expect(missing.json().message).toContain("password");
    const broken = await t.app.inject({
      method: "POST",
      url: "/api/session",
      headers: { "content-type": "application/json" },
      payload: "{nope",
    });
    expect(broken.statusCode).toBe(400);
    expect(broken.json().error).toBe("invalid_json");
  });

  it("answers 400 for a body over 1 MB", async () => {
    t = await createTestApp();
    const res = await signInRequest("a", "x".repeat(1024 * 1024 + 10));
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe("body_too_large");
  });

  it("limits failed attempts per user name, across addresses", async () => {
    t = await createTestApp({
      signInLimits: { perUsernameMaxFailures: 2, perUsernameWindowMs: 60_000 },
    });
    await t.addSchool("s1", { teacherUsername: "asha", teacherPassword: "right" });
    expect((await signInRequest("asha", "w1", { "x-forwarded-for": "1.1.1.1" })).statusCode).toBe(
      401,
    );
    expect((await signInRequest("asha", "w2")).statusCode).toBe(401);
    const res = await signInRequest("ASHA", "right");
    expect(res.statusCode).toBe(429);
    expect(res.json()).toEqual({
      error: "too_many_attempts",
      message: "Too many sign-in attempts. Try again in 1 minute.",
    });
    expect((await signInRequest("other", "x")).statusCode).toBe(401);
  });

  it("limits attempts per client address", async () => {
    t = await createTestApp({ signInLimits: { perAddressMax: 2, perAddressWindowMs: 120_000 } });
    await signInRequest("a", "b");
    await signInRequest("c", "d");
    const res = await signInRequest("e", "f");
    expect(res.statusCode).toBe(429);
    expect(res.json().message).toBe("Too many sign-in attempts. Try again in 2 minutes.");
  });
});

describe("session cookie", () => {
  it("opens the school's record and nothing else; 401 without a session", async () => {
    t = await createTestApp();
    await t.addSchool("s1", { teacherUsername: "a", teacherPassword: "b", schoolName: "One" });
    await t.addSchool("s2", { teacherUsername: "c", teacherPassword: "d" });
    const cookie = await t.signIn("a", "b");
    const own = await t.app.inject({ url: "/api/schools/s1", headers: { cookie } });
    expect(own.statusCode).toBe(200);
    expect(own.json()).toEqual({
      schoolData: { teacherUsername: "a", schoolName: "One" },
    });
    expect(own.headers["cache-control"]).toBe("no-store");
    const other = await t.app.inject({ url: "/api/schools/s2", headers: { cookie } });
    expect(other.statusCode).toBe(403);
    expect(other.json().error).toBe("forbidden");
    const none = await t.app.inject({ url: "/api/schools/s1" });
    expect(none.statusCode).toBe(401);
    const forged = await t.app.inject({
      url: "/api/schools/s1",
      headers: { cookie: cookie.replace(/.$/, (c) => (c === "A" ? "B" : "A")) },
    });
    expect(forged.statusCode).toBe(401);
  });

  it.each([
    ["the school record is removed", async () => t.store.delete(["schools", "s1"])],
    ["the password is changed by hand", async () => t.addSchool("s1", { teacherPassword: "c" })],
    ["the user name is changed", async () => t.addSchool("s1", { teacherUsername: "z" })],
    [
      "the school is re-created under the same id",
      async () => {
        await t.store.delete(["schools", "s1"]);
        await t.addSchool("s1", { teacherUsername: "other", teacherPassword: "x" });
      },
    ],
  ])("ends the session once %s (window 0)", async (_case, change) => {
    t = await createTestApp({ env: { AVENOR_SCHOOL_CACHE_SECONDS: "0" } });
    await t.addSchool("s1", { teacherUsername: "a", teacherPassword: "b" });
    const cookie = await t.signIn("a", "b");
    const url = "/api/schools/s1/holidays";
    expect((await t.app.inject({ url, headers: { cookie } })).statusCode).toBe(200);
    await change();
    const res = await t.app.inject({ url, headers: { cookie } });
    expect(res.statusCode).toBe(401);
    expect(res.json().error).toBe("not_signed_in");
  });

  it("keeps the session within the window when the record changes behind this process's back", async () => {
    t = await createTestApp();
    await t.addSchool("s1", { teacherUsername: "a", teacherPassword: "b" });
    const cookie = await t.signIn("a", "b");
    await t.addSchool("s1", { teacherPassword: "changed" });
    const res = await t.app.inject({ url: "/api/schools/s1/holidays", headers: { cookie } });
    expect(res.statusCode).toBe(200);
    // Sign-in reads the record itself: the old password no longer works, the new one does.
    expect((await signInRequest("a", "b")).statusCode).toBe(401);
    expect((await signInRequest("a", "changed")).statusCode).toBe(200);
  });

  it("DELETE /api/session ends the session on the server, not just in the browser", async () => {
    t = await createTestApp();
    await t.addSchool("s1", { teacherUsername: "a", teacherPassword: "b" });
    const kept = await t.signIn("a", "b");
    const ended = await t.signIn("a", "b");
    const out = await t.app.inject({
      method: "DELETE",
      url: "/api/session",
      headers: { cookie: ended },
    });
    expect(out.statusCode).toBe(204);
    const url = "/api/schools/s1/students/counts";
    expect((await t.app.inject({ url, headers: { cookie: ended } })).statusCode).toBe(401);
    expect((await t.app.inject({ url, headers: { cookie: kept } })).statusCode).toBe(200);
    expect(await t.store.list(["schools", "s1", "endedSessions"])).toHaveLength(1);
  });

  it("answers 503 to a sign-out the store cannot record, and clears the cookie anyway", async () => {
    t = await createTestApp();
    await t.addSchool("s1", { teacherUsername: "a", teacherPassword: "b" });
    const cookie = await t.signIn("a", "b");
    t.store.setMerge = async () => {
      throw new Error("disk full");
    };
    const out = await t.app.inject({ method: "DELETE", url: "/api/session", headers: { cookie } });
    expect(out.statusCode).toBe(503);
    expect(out.cookies.find((c) => c.name === SESSION_COOKIE)?.value).toBe("");
  });

  it("expires 30 days after sign-in", async () => {
    let clock = Date.UTC(2025, 0, 1);
    t = await createTestApp({ now: () => clock });
    await t.addSchool("s1", { teacherUsername: "a", teacherPassword: "b" });
    const cookie = await t.signIn("a", "b");
    clock += SESSION_MAX_AGE_SECONDS * 1000 - 1000;
    expect((await t.app.inject({ url: "/api/schools/s1", headers: { cookie } })).statusCode).toBe(
      200,
    );
    clock += 2000;
    expect((await t.app.inject({ url: "/api/schools/s1", headers: { cookie } })).statusCode).toBe(
      401,
    );
  });

  it("DELETE /api/session answers 204 and clears the cookie", async () => {
    t = await createTestApp();
    const res = await t.app.inject({ method: "DELETE", url: "/api/session" });
    expect(res.statusCode).toBe(204);
    const cleared = res.cookies.find((c) => c.name === SESSION_COOKIE);
    expect(cleared?.value).toBe("");
    expect(cleared?.httpOnly).toBe(true);
  });

  it("marks the cookie Secure behind a trusted proxy that terminated HTTPS", async () => {
    t = await createTestApp({ env: { AVENOR_TRUST_PROXY: "1" } });
    await t.addSchool("s1", { teacherUsername: "a", teacherPassword: "b" });
    const res = await signInRequest("a", "b", { "x-forwarded-proto": "https" });
    expect(res.cookies.find((c) => c.name === SESSION_COOKIE)?.secure).toBe(true);
  });
});

describe("serving the app", () => {
  let dist: string;
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it("serves files, answers client routes with index.html, keeps /api 404s as JSON", async () => {
    dist = mkdtempSync(join(tmpdir(), "avenor-dist-"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>Avenor</title>");
    writeFileSync(join(dist, "sw.js"), "self.addEventListener('fetch', () => {});");
    t = await createTestApp({ distDir: dist });
    const route = await t.app.inject({ url: "/attendance-mark" });
    expect(route.statusCode).toBe(200);
    expect(route.body).toContain("<title>Avenor</title>");
    expect(route.headers["cache-control"]).toBe("no-cache");
    expect(route.headers["content-security-policy"]).toContain("default-src 'self'");
    expect(route.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
    expect(route.headers["x-content-type-options"]).toBe("nosniff");
    const sw = await t.app.inject({ url: "/sw.js" });
    expect(sw.statusCode).toBe(200);
    expect(sw.headers["cache-control"]).toBe("no-cache");
    const api = await t.app.inject({ url: "/api/nothing" });
    expect(api.statusCode).toBe(404);
    expect(api.json().error).toBe("not_found");
    const file = await t.app.inject({ url: "/missing.js" });
    expect(file.statusCode).toBe(404);
  });

  it("answers JSON 404s when there is no built app", async () => {
    dist = mkdtempSync(join(tmpdir(), "avenor-dist-"));
    t = await createTestApp({ distDir: dist });
    const res = await t.app.inject({ url: "/dashboard" });
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toBe("not_found");
  });
});

describe("behind a trusted proxy", () => {
  it("limits by the address the proxy saw, whatever the client wrote into X-Forwarded-For", async () => {
    t = await createTestApp({
      env: { AVENOR_TRUST_PROXY: "1" },
      signInLimits: { perAddressMax: 2, perAddressWindowMs: 60_000 },
    });
    const attempt = (forged: string) =>
      signInRequest("a", "b", { "x-forwarded-for": `${forged}, 203.0.113.7` });
    expect((await attempt("1.1.1.1")).statusCode).toBe(401);
    expect((await attempt("2.2.2.2")).statusCode).toBe(401);
    expect((await attempt("3.3.3.3")).statusCode).toBe(429);
    expect((await signInRequest("a", "b", { "x-forwarded-for": "198.51.100.1" })).statusCode).toBe(
      401,
    );
  });
});
