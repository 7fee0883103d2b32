import { execFile, execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request as httpsRequest } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashPassword } from "../src/server/session/password-hash";
import { createTestApp, TEST_SESSION_SECRET, type TestApp } from "../src/server/testing/test-app";
import { REPO_DIR } from "./child-processes";
import { HttpClient, loopbackAddress, setCookieLines, type Answer } from "./http-client";
import { joinCookie, signedCookie, splitCookie } from "./session-cookies";
import { dumpDocuments, STORE_FILE } from "./store-file";

const PASSWORD_A = "alpha-Secret-1";
const PASSWORD_B = "beta-Secret-2";
const LIMITS = {
  perAddressMax: 5,
  perAddressWindowMs: 3000,
  perUsernameMaxFailures: 3,
  perUsernameWindowMs: 3000,
};
const DAY_MS = 24 * 60 * 60 * 1000;

// Every answer any device of this suite received: none may carry a password or its hash.
const answers: Answer[] = [];
const devices: HttpClient[] = [];

function device(origin: string): HttpClient {
  const client = new HttpClient(origin, loopbackAddress(70, devices.length));
  client.onAnswer = (answer) => answers.push(answer);
  devices.push(client);
  return client;
}

function writeBuiltApp(dir: string): void {
  mkdirSync(join(dir, "assets"), { recursive: true });
  writeFileSync(
    join(dir, "index.html"),
    '<!doctype html><html><head><script type="module" src="/assets/app.js"></script></head><body><div id="root"></div></body></html>',
  );
  writeFileSync(join(dir, "assets", "app.js"), "console.log('app');\n");
  writeFileSync(join(dir, "manifest.webmanifest"), '{"name":"Avenor"}');
}

/** The school routes, each with a request that would be fine from the school's own session. */
function schoolRoutes(school: string, holidayId: string) {
  const base = `/api/schools/${school}`;
  const save = { statuses: [["S-1", "Present"]] };
  return [
    { method: "GET", path: base },
    { method: "GET", path: `${base}/students` },
    { method: "GET", path: `${base}/students?class=5` },
    { method: "GET", path: `${base}/students/counts` },
    { method: "GET", path: `${base}/students/S-1` },
    {
      method: "GET",
      path: `${base}/students/S-1/attendance?class=5&from=2025-07-01&to=2025-07-31`,
    },
    { method: "GET", path: `${base}/attendance/2025-07-14/5` },
    { method: "GET", path: `${base}/attendance/2025-07-14` },
    { method: "PUT", path: `${base}/attendance/2025-07-14/5`, json: save },
    { method: "GET", path: `${base}/summary/2025-07-14` },
    { method: "GET", path: `${base}/holidays` },
    { method: "POST", path: `${base}/holidays`, json: { date: "2025-08-15", title: "Holiday" } },
    { method: "DELETE", path: `${base}/holidays/${holidayId}` },
  ] as const;
}

function cookieAttributes(line: string): string[] {
  return line
    .split(";")
    .slice(1)
    .map((part) => part.trim().toLowerCase());
}

function httpsSignIn(origin: string, ca: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const url = new URL(origin);
    const body = JSON.stringify({ username: "amit", password: PASSWORD_A });
    const req = httpsRequest(
      {
        host: url.hostname,
        port: url.port,
        method: "POST",
        path: "/api/session",
        ca,
        headers: { "content-type": "application/json", "content-length": Buffer.byteLength(body) },
      },
      (res) => {
        res.resume();
        res.on("end", () => resolve(res.headers["set-cookie"] ?? []));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

describe("access: sessions, school scoping, sign-in limits, secrets and headers", () => {
  let dir: string;
  let t: TestApp;
  let origin: string;
  let hashB: string;
  let cookieA: string;
  let cookieB: string;
  let holidayA: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "avenor-access-"));
    writeBuiltApp(join(dir, "dist"));
    t = await createTestApp({ listen: true, distDir: join(dir, "dist"), signInLimits: LIMITS });
    origin = t.origin ?? "";
    hashB = await hashPassword(PASSWORD_B);
    await t.addSchool("school-a", {
      schoolName: "Sunrise School",
      teacherUsername: "amit",
      teacherPassword: PASSWORD_A,
      teacherName: "Amit Shah",
      sheetId: "roster-a",
    });
    t.writeRoster("roster-a", "No,Name,Father,Mother,Class,Scholar\n1,Ravi Kumar,Raj,Sita,5,S-1\n");
    await t.addSchool("school-b", {
      schoolName: "Lotus School",
      teacherUsername: "bina",
      teacherPassword: hashB,
      teacherName: "Bina Rao",
    });
    const a = device(origin);
    cookieA = (await a.signIn("amit", PASSWORD_A), a.cookie ?? "");
    const b = device(origin);
    cookieB = (await b.signIn("bina", PASSWORD_B), b.cookie ?? "");
    const added = await a.send({
      method: "POST",
      path: "/api/schools/school-a/holidays",
      json: { date: "2025-08-15", title: "Independence Day" },
    });
    holidayA = (JSON.parse(added.body) as { holiday: { id: string } }).holiday.id;
    await a.send({
      method: "PUT",
      path: "/api/schools/school-a/attendance/2025-07-14/5",
      json: { statuses: [["S-1", "Absent"]] },
    });
  });

  afterAll(async () => {
    for (const d of devices) d.close();
    await t?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("refuses every school route without a valid session (401) and with another school's (403), storing nothing", async () => {
    const now = Date.now();
    const session = { schoolId: "school-a", teacherName: "Amit Shah", teacherUsername: "amit" };
    const real = splitCookie(cookieA);
    const other = splitCookie(cookieB);
    const flipped = real.signature.slice(0, -1) + (real.signature.endsWith("A") ? "B" : "A");
    const cookies: [string, string | null, number][] = [
      ["no cookie", null, 401],
      ["an empty cookie", "avenor_session=", 401],
      ["a cookie of garbage", "avenor_session=garbage", 401],
      ["a payload without a signature", `avenor_session=${real.payload}`, 401],
      [
        "a cookie signed with another key",
        signedCookie({ ...session, issuedAt: now }, "x".repeat(40)),
        401,
      ],
      [
        "another school's cookie with the payload changed to this school",
        joinCookie(real.payload, other.signature),
        401,
      ],
      ["this school's cookie with a changed signature", joinCookie(real.payload, flipped), 401],
      [
        "a cookie expired 31 days ago",
        signedCookie({ ...session, issuedAt: now - 31 * DAY_MS }, TEST_SESSION_SECRET),
        401,
      ],
      [
        "a cookie issued tomorrow",
        signedCookie({ ...session, issuedAt: now + DAY_MS }, TEST_SESSION_SECRET),
        401,
      ],
      [
        "a cookie of another version",
        signedCookie({ ...session, issuedAt: now, version: 2 }, TEST_SESSION_SECRET),
        401,
      ],
      ["the cookie under another name", cookieA.replace("avenor_session=", "session="), 401],
      ["another school's cookie", cookieB, 403],
    ];
    const before = dumpDocuments(join(t.dataDir, STORE_FILE));
    const wrong: string[] = [];
    let tried = 0;
    const probe = device(origin);
    for (const [name, cookie, status] of cookies) {
      for (const route of schoolRoutes("school-a", holidayA)) {
        probe.cookie = cookie;
        const answer = await probe.send(route);
        tried += 1;
        const body = JSON.parse(answer.body) as { error?: unknown; message?: unknown };
        if (
          answer.status !== status ||
          typeof body.error !== "string" ||
          typeof body.message !== "string"
        ) {
          wrong.push(
            `${name}: ${route.method} ${route.path}: ${answer.status} ${answer.body.slice(0, 100)}`,
          );
        }
      }
    }
    console.log(
      `access: ${tried} requests with ${cookies.length} kinds of wrong session over ${schoolRoutes("", "").length} school routes; ${wrong.length} wrong`,
    );
    expect(wrong).toEqual([]);
    expect(dumpDocuments(join(t.dataDir, STORE_FILE))).toEqual(before);

    // Without a session nothing about the request is looked at: bad parts still get the 401.
    probe.cookie = null;
    for (const route of [
      { method: "GET", path: "/api/schools/school-a/attendance/2025-02-30/13" },
      {
        method: "PUT",
        path: "/api/schools/school-a/attendance/2025-07-14/5",
        json: { statuses: "x" },
      },
      { method: "GET", path: "/api/schools/school-a/students/S-1/attendance?from=x" },
      { method: "POST", path: "/api/schools/school-a/holidays", json: { title: "" } },
    ]) {
      expect((await probe.send(route)).status, route.path).toBe(401);
    }

    // The hand-made cookie is the real format: fresh and signed with the real key, it is let in.
    probe.cookie = signedCookie({ ...session, issuedAt: now }, TEST_SESSION_SECRET);
    expect((await probe.send({ path: "/api/schools/school-a/summary/2025-07-14" })).status).toBe(
      200,
    );
    // And each route takes the school's own session.
    probe.cookie = cookieA;
    for (const route of schoolRoutes("school-a", holidayA)) {
      const answer = await probe.send(route);
      expect(answer.status, `${route.method} ${route.path}`).toBeLessThan(300);
    }
  });

  it("answers 429 to sign-in attempts beyond the limits, per user name and per address, and lets them in again after the window", async () => {
    // Per user name: three failures from three addresses, then even the right password waits.
    for (let i = 0; i < LIMITS.perUsernameMaxFailures; i++) {
      const wrong = await device(origin).send({
        method: "POST",
        path: "/api/session",
        json: { username: "amit", password: `wrong-${i}` },
      });
      expect(wrong.status).toBe(401);
    }
    const limited = await device(origin).send({
      method: "POST",
      path: "/api/session",
      json: { username: " AMIT ", password: PASSWORD_A },
    });
    expect(limited.status).toBe(429);
    expect(JSON.parse(limited.body)).toMatchObject({ error: "too_many_attempts" });
    expect(Number(limited.headers["retry-after"])).toBeGreaterThan(0);
    // Another user name is not held back by it.
    expect(
      (
        await device(origin).send({
          method: "POST",
          path: "/api/session",
          json: { username: "bina", password: PASSWORD_B },
        })
      ).status,
    ).toBe(200);

    // Per address: five sign-ins from one device, whoever they name, then the sixth waits.
    const busy = device(origin);
    for (let i = 0; i < LIMITS.perAddressMax; i++) {
      const answer = await busy.send({
        method: "POST",
        path: "/api/session",
        json: { username: `nobody-${i}`, password: "x" },
      });
      expect(answer.status).toBe(401);
    }
    const tooMany = await busy.send({
      method: "POST",
      path: "/api/session",
      json: { username: "bina", password: PASSWORD_B },
    });
    expect(tooMany.status).toBe(429);
    expect(JSON.parse(tooMany.body)).toMatchObject({ error: "too_many_attempts" });

    await sleep(Math.max(LIMITS.perAddressWindowMs, LIMITS.perUsernameWindowMs) + 300);
    expect(
      (
        await device(origin).send({
          method: "POST",
          path: "/api/session",
          json: { username: "amit", password: PASSWORD_A },
        })
      ).status,
    ).toBe(200);
    expect(
      (
        await busy.send({
          method: "POST",
          path: "/api/session",
          json: { username: "bina", password: PASSWORD_B },
        })
      ).status,
    ).toBe(200);
  });

  it("sets the session cookie HttpOnly, SameSite=Strict and Path=/, Secure over HTTPS, and clears it the same way", async () => {
    const a = device(origin);
    const signIn = await a.signIn("amit", PASSWORD_A);
    const [line] = setCookieLines(signIn).filter((l) => l.startsWith("avenor_session="));
    expect(line).toBeDefined();
    const attributes = cookieAttributes(line ?? "");
    expect(attributes).toEqual(expect.arrayContaining(["httponly", "samesite=strict", "path=/"]));
    expect(attributes.some((x) => x.startsWith("max-age="))).toBe(true);
    expect(attributes).not.toContain("secure");

    const out = await a.send({ method: "DELETE", path: "/api/session" });
    expect(out.status).toBe(204);
    const [cleared] = setCookieLines(out).filter((l) => l.startsWith("avenor_session="));
    expect(cleared?.startsWith("avenor_session=;")).toBe(true);
    expect(cookieAttributes(cleared ?? "")).toEqual(
      expect.arrayContaining(["httponly", "samesite=strict", "path=/"]),
    );

    // Over HTTPS the cookie also says Secure.
    const tls = join(dir, "tls");
    mkdirSync(tls, { recursive: true });
    execFileSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "rsa:2048",
        "-nodes",
        "-days",
        "1",
        "-subj",
        "/CN=127.0.0.1",
        "-addext",
        "subjectAltName=IP:127.0.0.1",
        "-keyout",
        join(tls, "key.pem"),
        "-out",
        join(tls, "cert.pem"),
      ],
      { stdio: "ignore" },
    );
    const cert = readFileSync(join(tls, "cert.pem"), "utf8");
    const secure = await createTestApp({
      listen: true,
      https: { cert, key: readFileSync(join(tls, "key.pem"), "utf8") },
    });
    try {
      await secure.addSchool("school-a", { teacherUsername: "amit", teacherPassword: PASSWORD_A });
      const lines = await httpsSignIn(secure.origin ?? "", cert);
      const [secureLine] = lines.filter((l) => l.startsWith("avenor_session="));
      expect(cookieAttributes(secureLine ?? "")).toEqual(
        expect.arrayContaining(["secure", "httponly", "samesite=strict"]),
      );
    } finally {
      await secure.close();
    }
  });

  it("serves the app's pages with a Content-Security-Policy that allows no inline or foreign script", async () => {
    const browser = device(origin);
    for (const path of ["/", "/index.html", "/dashboard", "/attendance-mark", "/api/config"]) {
      const page = await browser.send({ path });
      expect(page.status, path).toBe(200);
      const policy = String(page.headers["content-security-policy"] ?? "");
      const directives = new Map(
        policy.split(";").map((d) => {
          const [name = "", ...values] = d.trim().split(/\s+/);
          return [name, values] as const;
        }),
      );
      expect(directives.get("default-src"), path).toEqual(["'self'"]);
      // Only the app's own scripts; WebAssembly may be compiled (the PDF shaping engine), JS not eval'd.
      expect(directives.get("script-src"), path).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(directives.get("object-src"), path).toEqual(["'none'"]);
      expect(directives.get("frame-ancestors"), path).toEqual(["'none'"]);
      expect(page.headers["x-content-type-options"], path).toBe("nosniff");
    }
  });

  it("never answers with a password or its hash, on any route", async () => {
    const a = device(origin);
    const b = device(origin);
    const signInA = await a.signIn("amit", PASSWORD_A);
    const signInB = await b.signIn("bina", PASSWORD_B);
    for (const answer of [signInA, signInB]) {
      expect(JSON.parse(answer.body).schoolData).not.toHaveProperty("teacherPassword");
    }
    for (const route of schoolRoutes("school-a", "no-such-holiday")) await a.send(route);
    for (const route of schoolRoutes("school-b", "no-such-holiday")) await b.send(route);
    for (const path of ["/api/config", "/", "/api/nothing", "/dashboard"]) await a.send({ path });
    await a.send({
      method: "POST",
      path: "/api/session",
      json: { username: "amit", password: `${PASSWORD_A}x` },
    });

    // The hash whole and each of its parts long enough to mean something (salt, digest).
    const secrets = [
      PASSWORD_A,
      PASSWORD_B,
      hashB,
      ...hashB.split("$").filter((p) => p.length >= 16),
    ];
    const leaks: string[] = [];
    for (const answer of answers) {
      const text = `${JSON.stringify(answer.headers)}\n${answer.body}`;
      for (const secret of secrets)
        if (text.includes(secret)) leaks.push(`${answer.status}: ${text.slice(0, 200)}`);
      if (text.includes("teacherPassword"))
        leaks.push(`names the password field: ${text.slice(0, 200)}`);
    }
    console.log(
      `access: ${answers.length} answers searched for the passwords and the stored hash; ${leaks.length} found`,
    );
    expect(leaks).toEqual([]);
  });

  it("npm audit of the production dependencies reports no high or critical advisory", async (ctx) => {
    const { stdout, stderr } = await new Promise<{ stdout: string; stderr: string }>((resolve) => {
      execFile(
        "npm",
        ["audit", "--omit=dev", "--json"],
        { cwd: REPO_DIR, timeout: 120_000, maxBuffer: 32 * 1024 * 1024 },
        (_error, out, err) => resolve({ stdout: String(out), stderr: String(err) }),
      );
    });
    let report: { metadata?: { vulnerabilities?: Record<string, number> }; message?: string };
    try {
      report = JSON.parse(stdout) as typeof report;
    } catch {
      throw new Error(
        `npm audit gave no report (is the registry reachable?):\n${stderr.slice(0, 2000)}`,
      );
    }
    const counts = report.metadata?.vulnerabilities;
    if (counts === undefined) {
      // Some registries (this workplace's mirror among them) refuse the advisories endpoint:
      // nothing can be audited there, which is not a finding about our dependencies.
      const reason = `npm audit could not get the advisories from the registry, so no audit was made: ${report.message ?? stderr.slice(0, 500)}`;
      console.log(reason);
      ctx.skip(reason);
      return;
    }
    console.log(`npm audit --omit=dev: ${JSON.stringify(counts)}`);
    expect({ high: counts.high ?? 0, critical: counts.critical ?? 0 }).toEqual({
      high: 0,
      critical: 0,
    });
  });
});
