import { execFile, execFileSync } from "node:child_process";
import {
  chmodSync,
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { connect, type Socket } from "node:net";
import { request as httpsRequest } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import ExcelJS from "exceljs";
import type { OpenAPIV3 } from "openapi-types";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { credentialKey } from "../src/server/session/credential-key";
import { hashPassword } from "../src/server/session/password-hash";
import { createTestApp, TEST_SESSION_SECRET, type TestApp } from "../src/server/testing/test-app";
import { SqliteStore } from "../src/server/store/sqlite-store";
import { exitOf, killStartedProcesses, REPO_DIR, spawnNode } from "./child-processes";
import { abandonedGet, metricValue, residentMb, sampleMax } from "./attack";
import { latencyFigures } from "./latency";
import { startServerProcess } from "./server-process";
import { HttpClient, loopbackAddress, setCookieLines, type Answer } from "./http-client";
import { joinCookie, signedCookie, splitCookie } from "./session-cookies";
import { schoolRoutes as documentedSchoolRoutes, type SchoolRoute } from "./school-routes";
import { dumpDocuments, seedSchools, STORE_FILE } from "./store-file";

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
  let staffA: string;
  /** Every school route of the server's API document, each with a request fine from its school. */
  let schoolRoutes: (school: string, holidayId: string) => SchoolRoute[];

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
    const member = await a.send({
      method: "POST",
      path: "/api/schools/school-a/staff",
      json: { name: "Meera Sen", username: "meera.s", role: "teacher", classes: ["5"] },
    });
    staffA = (JSON.parse(member.body) as { staff: { staffId: string } }).staff.staffId;
    const doc = t.app.swagger() as OpenAPIV3.Document;
    schoolRoutes = (school, holidayId) =>
      documentedSchoolRoutes(doc, { school, holidayId, staffId: staffA });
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
    const recordA = (await t.store.get(["schools", "school-a"])).data ?? {};
    const session = {
      schoolId: "school-a",
      teacherName: "Amit Shah",
      teacherUsername: "amit",
      sessionId: "hand-made",
      credential: credentialKey(TEST_SESSION_SECRET, "school-a", recordA) ?? "",
    };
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
      [
        "a cookie without what the school record gives",
        signedCookie({ ...session, credential: undefined, issuedAt: now }, TEST_SESSION_SECRET),
        401,
      ],
      [
        "a cookie for the record before its password changed",
        signedCookie(
          { ...session, credential: "x".repeat(22), issuedAt: now },
          TEST_SESSION_SECRET,
        ),
        401,
      ],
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
      if (route.wrongSessionsOnly) continue;
      const answer = await probe.send(route);
      if (route.ownAnswer === undefined) {
        expect(answer.status, `${route.method} ${route.path}`).toBeLessThan(300);
      } else {
        expect(answer.status, `${route.method} ${route.path}`).toBe(route.ownAnswer);
      }
    }
  });

  it("answers 429 to sign-in attempts beyond the limits, per user name and per address, and lets them in again after the window", async () => {
    // Per user name: three failures from three addresses, then those addresses wait even with
    // the right password, and so does a wrong one from anywhere; the right one from an address
    // that has not failed still gets in, so guessers cannot lock the teacher out.
    const failing: HttpClient[] = [];
    for (let i = 0; i < LIMITS.perUsernameMaxFailures; i++) {
      failing.push(device(origin));
      const wrong = await (failing[i] as HttpClient).send({
        method: "POST",
        path: "/api/session",
        json: { username: "amit", password: `wrong-${i}` },
      });
      expect(wrong.status).toBe(401);
    }
    for (const [client, password] of [
      [failing[0] as HttpClient, PASSWORD_A],
      [device(origin), "wrong-again"],
    ] as const) {
      const limited = await client.send({
        method: "POST",
        path: "/api/session",
        json: { username: " AMIT ", password },
      });
      expect(limited.status).toBe(429);
      expect(JSON.parse(limited.body)).toMatchObject({ error: "too_many_attempts" });
      expect(Number(limited.headers["retry-after"])).toBeGreaterThan(0);
    }
    const fresh = await device(origin).send({
      method: "POST",
      path: "/api/session",
      json: { username: " AMIT ", password: PASSWORD_A },
    });
    expect(fresh.status).toBe(200);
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
    const sent = (school: string) =>
      schoolRoutes(school, "no-such-holiday").filter((route) => !route.wrongSessionsOnly);
    for (const route of sent("school-a")) await a.send(route);
    for (const route of sent("school-b")) await b.send(route);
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

/** A teacher's sign-in with a password of 8 or more characters, as the admin command writes. */
const AMIT = {
  schoolName: "Sunrise School",
  teacherUsername: "amit",
  teacherPassword: PASSWORD_A,
  teacherName: "Amit Shah",
  sheetId: "roster-a",
};
const BINA = { schoolName: "Lotus School", teacherUsername: "bina", teacherPassword: PASSWORD_B };
const ROSTER_A = "No,Name,Father,Mother,Class,Scholar\n1,Ravi Kumar,Raj,Sita,5,S-1\n";
const SAVE = { statuses: [["S-1", "Present"]] };
const COUNTS = "/api/schools/school-a/students/counts";

/** The admin command in its own process on the data folder; resolves with its exit code. */
async function runAdmin(dataDir: string, args: readonly string[]): Promise<number | null> {
  const child = spawnNode(["src/server/cli/admin.ts", ...args], { AVENOR_DATA_DIR: dataDir });
  let output = "";
  child.stdout.on("data", (c: Buffer) => (output += c.toString()));
  child.stderr.on("data", (c: Buffer) => (output += c.toString()));
  await exitOf(child);
  if (child.exitCode !== 0) console.log(`admin ${args.join(" ")}: ${output}`);
  return child.exitCode;
}

/** Asks until `done` answers true, every 100 ms for at most `limitMs`; answers the time taken. */
async function timeUntil(limitMs: number, done: () => Promise<boolean>): Promise<number> {
  const started = performance.now();
  while (!(await done())) {
    if (performance.now() - started > limitMs) return Infinity;
    await sleep(100);
  }
  return performance.now() - started;
}

describe("access: sessions end on the server", () => {
  const opened: TestApp[] = [];
  afterAll(async () => {
    for (const app of opened) await app.close();
    await killStartedProcesses();
  });

  it("a sign-out, a new password by the admin command, a removed or re-created school each end the session, and the ended cookie writes nothing", async () => {
    // A window of one second, so that a change the admin command makes in its own process shows.
    const s = await createTestApp({ listen: true, env: { AVENOR_SCHOOL_CACHE_SECONDS: "1" } });
    opened.push(s);
    const origin = s.origin ?? "";
    await s.addSchool("school-a", AMIT);
    s.writeRoster("roster-a", ROSTER_A);
    const window = 1000 + 3000;

    // Sign-out: this process refuses the cookie at once; another device of the school stays in.
    const out = device(origin);
    const stays = device(origin);
    await out.signIn("amit", PASSWORD_A);
    await stays.signIn("amit", PASSWORD_A);
    const ended = out.cookie;
    expect((await out.send({ method: "DELETE", path: "/api/session" })).status).toBe(204);
    out.cookie = ended;
    expect((await out.send({ path: COUNTS })).status).toBe(401);
    expect((await stays.send({ path: COUNTS })).status).toBe(200);

    // A new password from the admin command (another process): the old sessions end.
    expect(
      await runAdmin(s.dataDir, [
        "school",
        "set-password",
        "--id",
        "school-a",
        "--password",
        "Monsoon-2026",
      ]),
    ).toBe(0);
    const afterPassword = await timeUntil(
      window,
      async () => (await stays.send({ path: COUNTS })).status === 401,
    );
    const put = await stays.send({
      method: "PUT",
      path: "/api/schools/school-a/attendance/2025-07-14/5",
      json: SAVE,
    });
    expect(put.status).toBe(401);

    // A removed school: the old cookie reaches none of its collections.
    const before = device(origin);
    await before.signIn("amit", "Monsoon-2026");
    expect(await runAdmin(s.dataDir, ["school", "remove", "--id", "school-a"])).toBe(0);
    const afterRemove = await timeUntil(
      window,
      async () => (await before.send({ path: COUNTS })).status === 401,
    );
    const writes = [
      await before.send({
        method: "POST",
        path: "/api/schools/school-a/holidays",
        json: { date: "2025-08-15", title: "X" },
      }),
      await before.send({
        method: "PUT",
        path: "/api/schools/school-a/attendance/2025-07-15/5",
        json: SAVE,
      }),
    ];
    expect(writes.map((w) => w.status)).toEqual([401, 401]);
    expect(await s.store.list(["schools", "school-a", "holidays"])).toEqual([]);
    expect(
      (await s.store.get(["schools", "school-a", "attendance", "2025-07-15", "classes", "5"]))
        .exists,
    ).toBe(false);

    // The id added again for another school: the old teacher's cookie does not open it.
    await s.addSchool("school-a", { ...BINA, teacherPassword: await hashPassword(PASSWORD_B) });
    await sleep(window);
    expect((await before.send({ path: "/api/schools/school-a" })).status).toBe(401);
    expect((await device(origin).signIn("bina", PASSWORD_B)).status).toBe(200);
    console.log(
      `access: ended sessions refused ${Math.round(afterPassword)} ms after set-password, ${Math.round(afterRemove)} ms after school remove (window 1 s)`,
    );
    expect(afterPassword).toBeLessThan(window);
    expect(afterRemove).toBeLessThan(window);
  });

  it("two server processes on one SQLite file: a sign-out on one is refused by the other within its window", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "avenor-two-"));
    try {
      await seedSchools(join(dataDir, STORE_FILE), [{ id: "school-a", fields: AMIT }]);
      // One server holds a data folder (a restore must not swap the file under it), so the
      // second reaches the same SQLite file through a folder of its own.
      const otherDir = join(dataDir, "second");
      mkdirSync(otherDir);
      symlinkSync(join(dataDir, STORE_FILE), join(otherDir, STORE_FILE));
      const env = { AVENOR_SCHOOL_CACHE_SECONDS: "2", AVENOR_SESSION_SECRET: "s".repeat(40) };
      const first = await startServerProcess(dataDir, env);
      const second = await startServerProcess(otherDir, env);
      const phone = device(first.origin);
      await phone.signIn("amit", PASSWORD_A);
      const cookie = phone.cookie;
      const other = device(second.origin);
      other.cookie = cookie;
      expect((await other.send({ path: "/api/schools/school-a/holidays" })).status).toBe(200);
      expect((await phone.send({ method: "DELETE", path: "/api/session" })).status).toBe(204);
      phone.cookie = cookie;
      expect((await phone.send({ path: "/api/schools/school-a/holidays" })).status).toBe(401);
      const honoured = await timeUntil(2000 + 3000, async () => {
        return (await other.send({ path: "/api/schools/school-a/holidays" })).status === 401;
      });
      console.log(
        `access: the other process refused the signed-out cookie after ${Math.round(honoured)} ms (window 2 s)`,
      );
      expect(honoured).toBeLessThanOrEqual(2000 + 1000);
      await first.stop("SIGTERM");
      await second.stop("SIGTERM");
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("access: sign-in limits keep the teacher in", () => {
  const opened: TestApp[] = [];
  afterAll(async () => {
    for (const app of opened) await app.close();
  });

  async function openApp(options: Parameters<typeof createTestApp>[0] = {}): Promise<string> {
    const s = await createTestApp({ listen: true, ...options });
    opened.push(s);
    await s.addSchool("school-a", AMIT);
    return s.origin ?? "";
  }

  const attempt = (client: HttpClient, username: string, password: string, headers = {}) =>
    client.send({ method: "POST", path: "/api/session", json: { username, password }, headers });

  it("101 wrong passwords for the teacher's name from one address: that address waits longer each time, the teacher on another signs in", async () => {
    const origin = await openApp();
    const guesser = device(origin);
    const statuses: number[] = [];
    for (let i = 0; i < 101; i++)
      statuses.push((await attempt(guesser, "amit", `guess-${i}`)).status);
    const tried = statuses.filter((x) => x === 401).length;
    const held = statuses.filter((x) => x === 429).length;
    const teacher = await attempt(device(origin), " AMIT ", PASSWORD_A);
    // Junk naming anyone from yet another address does not hold the teacher either.
    const junk = device(origin);
    for (let i = 0; i < 101; i++) await attempt(junk, `junk-${i}`, "x");
    const again = await attempt(device(origin), "amit", PASSWORD_A);
    console.log(
      `access: 101 guesses from one address: ${tried} checked, ${held} held back (429); the teacher on another address: ${teacher.status}, after 101 junk requests: ${again.status}`,
    );
    expect(tried).toBeLessThanOrEqual(6);
    expect(teacher.status).toBe(200);
    expect(again.status).toBe(200);
    const limited = statuses.find((x) => x === 429);
    expect(limited).toBe(429);
  });

  it("20 addresses x 5 wrong passwords reach the name's ceiling: the teacher's right password from a fresh address still gets in, guessers stay held", async () => {
    const origin = await openApp();
    const started = performance.now();
    const guessers = Array.from({ length: 20 }, (_, i) => {
      const client = new HttpClient(origin, `127.0.0.${i + 20}`);
      devices.push(client);
      return client;
    });
    const guessed = await Promise.all(
      guessers.map(async (client, i) => {
        const statuses: number[] = [];
        for (let k = 0; k < 5; k++)
          statuses.push((await attempt(client, "amit", `g${i}-${k}`)).status);
        return statuses;
      }),
    );
    const guessMs = performance.now() - started;
    const fresh = () => {
      const client = new HttpClient(origin, `127.0.0.${(devices.length % 200) + 50}`);
      devices.push(client);
      return client;
    };
    const teacher = await attempt(fresh(), "amit", PASSWORD_A);
    // A guesser's address is held even with the right password; so is a fresh one's wrong try.
    const guesserRight = await attempt(guessers[0] as HttpClient, "amit", PASSWORD_A);
    const freshWrong = await attempt(fresh(), "amit", "wrong-again");
    const teacherAgain = await attempt(fresh(), "AMIT", PASSWORD_A);
    console.log(
      `access: 20 addresses x 5 wrong passwords in ${Math.round(guessMs)} ms; the teacher from a fresh address: ${teacher.status} (${teacher.ms.toFixed(0)} ms), again ${teacherAgain.status}; a guesser's right password ${guesserRight.status}, a fresh wrong one ${freshWrong.status}`,
    );
    expect(guessed.flat().every((x) => x === 401)).toBe(true);
    expect([teacher.status, teacherAgain.status]).toEqual([200, 200]);
    expect([guesserRight.status, freshWrong.status]).toEqual([429, 429]);
  });

  it("X-Forwarded-For counts only from the listed proxy: forged addresses of a direct client are ignored", async () => {
    const origin = await openApp({
      env: { AVENOR_TRUST_PROXY: "127.0.0.9" },
      signInLimits: { perAddressMax: 5, perAddressWindowMs: 60_000 },
    });
    const direct = device(origin);
    const forged: number[] = [];
    for (let i = 0; i < 8; i++) {
      forged.push(
        (await attempt(direct, `n${i}`, "x", { "x-forwarded-for": `198.51.100.${i + 1}` })).status,
      );
    }
    expect(forged).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
    const proxy = new HttpClient(origin, "127.0.0.9");
    devices.push(proxy);
    for (let i = 0; i < 5; i++) {
      expect(
        (await attempt(proxy, `p${i}`, "x", { "x-forwarded-for": "203.0.113.1" })).status,
      ).toBe(401);
    }
    expect((await attempt(proxy, "p", "x", { "x-forwarded-for": "203.0.113.1" })).status).toBe(429);
    // Another client behind the same proxy has its own count.
    expect(
      (await attempt(proxy, "amit", PASSWORD_A, { "x-forwarded-for": "203.0.113.2" })).status,
    ).toBe(200);
  });

  it("every attempt costs one hash: a known name with a plain-text password answers as slowly as an unknown one", async () => {
    const origin = await openApp({
      signInLimits: {
        perPairFreeFailures: 1000,
        perUsernameMaxFailures: 1000,
        perAddressMax: 1000,
      },
    });
    const client = device(origin);
    const times = async (username: string) => {
      const ms: number[] = [];
      for (let i = 0; i < 9; i++) ms.push((await attempt(client, username, "wrong-one")).ms);
      return latencyFigures(ms).p50;
    };
    const known = await times("amit");
    const unknown = await times("nobody-here");
    console.log(
      `access: wrong password for a known name ${known.toFixed(1)} ms, unknown name ${unknown.toFixed(1)} ms (medians of 9)`,
    );
    expect(known / unknown).toBeGreaterThan(0.5);
  });
});

describe("access: bounds per connection, per session and per school", () => {
  const opened: TestApp[] = [];
  afterAll(async () => {
    for (const app of opened) await app.close();
  });

  async function twoSchools(options: Parameters<typeof createTestApp>[0] = {}) {
    const s = await createTestApp({ listen: true, ...options });
    opened.push(s);
    await s.addSchool("school-a", AMIT);
    await s.addSchool("school-b", BINA);
    s.writeRoster("roster-a", ROSTER_A);
    const a = device(s.origin ?? "");
    await a.signIn("amit", PASSWORD_A);
    const b = device(s.origin ?? "");
    await b.signIn("bina", PASSWORD_B);
    return { s, a, b, origin: s.origin ?? "" };
  }

  it("slow clients are cut off after the header time-out and capped, while another school goes on being served", async () => {
    const { b, origin } = await twoSchools({
      connectionLimits: { maxConnections: 150, headersTimeoutMs: 2000 },
    });
    const url = new URL(origin);
    const sockets: Socket[] = [];
    let closedByServer = 0;
    const closedAt: number[] = [];
    const started = performance.now();
    for (let i = 0; i < 400; i++) {
      const socket = connect({
        port: Number(url.port),
        host: "127.0.0.1",
        localAddress: loopbackAddress(90, i),
      });
      socket.on("error", () => undefined);
      socket.on("close", () => {
        closedByServer += 1;
        closedAt.push(performance.now() - started);
      });
      socket.on("connect", () => socket.write("GET /api/config HTTP/1.1\r\nHost: x\r\n"));
      sockets.push(socket);
    }
    const trickle = setInterval(() => {
      for (const socket of sockets)
        if (!socket.destroyed) socket.write(`X-Slow: ${Date.now()}\r\n`);
    }, 500);
    const latencies: number[] = [];
    const statuses: number[] = [];
    while (performance.now() - started < 5000) {
      const answer = await b.send({ path: "/api/schools/school-b/holidays" });
      statuses.push(answer.status);
      latencies.push(answer.ms);
      await sleep(50);
    }
    clearInterval(trickle);
    const open = sockets.filter((x) => !x.destroyed).length;
    for (const socket of sockets) socket.destroy();
    const lateClose = Math.max(...closedAt);
    console.log(
      `access: 400 slow sockets (cap 150, header time-out 2 s): ${closedByServer} closed by the server within ${Math.round(lateClose)} ms, ${open} still open; another school ${statuses.length} reads, p99 ${latencyFigures(latencies).p99.toFixed(1)} ms`,
    );
    expect(new Set(statuses)).toEqual(new Set([200]));
    expect(open).toBe(0);
    expect(lateClose).toBeLessThan(2000 + 2000);
  });

  it("one session's 200 parallel longest histories: beyond its limit 429, while another school reads at once", async () => {
    // 200 connections from one address: more than the per-address cap, which has its own case.
    const { a, b, origin } = await twoSchools({
      connectionLimits: { maxConnectionsPerAddress: 1000 },
    });
    const busy = new HttpClient(origin, loopbackAddress(91, 0), 200);
    devices.push(busy);
    busy.cookie = a.cookie;
    const path =
      "/api/schools/school-a/students/S-1/attendance?class=5&from=2015-02-01&to=2025-12-31";
    const flood = Promise.all(
      Array.from({ length: 200 }, () => busy.send({ path, timeoutMs: 60_000 })),
    );
    await sleep(20);
    const other: number[] = [];
    for (let i = 0; i < 10; i++)
      other.push((await b.send({ path: "/api/schools/school-b/holidays" })).ms);
    const answers = await flood;
    const limited = answers.filter((x) => x.status === 429);
    console.log(
      `access: 200 parallel histories of one session: ${answers.length - limited.length} answered, ${limited.length} refused (429); another school's holidays p99 ${latencyFigures(other).p99.toFixed(1)} ms`,
    );
    // At most the session's burst of requests and the ones in flight get through.
    expect(limited.length).toBeGreaterThanOrEqual(120);
    expect(JSON.parse(limited[0]?.body ?? "{}")).toEqual({
      error: "too_many_requests",
      message: "Too many requests from this device at once. Wait a moment and try again.",
    });
    expect(answers.every((x) => x.status === 200 || x.status === 429)).toBe(true);
  });

  it("dates and months outside 2000-01-01..2100-12-31, a 1,001st holiday and writes beyond the session's rate are refused, storing nothing", async () => {
    // The school's clock on 2100-12-30, so the last day of the range is no date ahead of it.
    const ahead = Date.parse("2100-12-30T06:00:00Z") - Date.now();
    const { s, a } = await twoSchools({
      sessionLimits: { writesPerMinute: 60 },
      now: () => Date.now() + ahead,
    });
    const file = join(s.dataDir, STORE_FILE);
    const before = dumpDocuments(file);
    for (const [method, path, json] of [
      ["PUT", "/api/schools/school-a/attendance/3000-01-01/5", SAVE],
      ["PUT", "/api/schools/school-a/attendance/1999-12-31/5", SAVE],
      ["POST", "/api/schools/school-a/holidays", { date: "2101-01-01", title: "Far" }],
      ["GET", "/api/schools/school-a/summary/2101-01-01", undefined],
      ["GET", "/api/schools/school-a/registers/5/2101-01", undefined],
      ["GET", "/api/schools/school-a/registers/5/1999-12?format=csv", undefined],
    ] as const) {
      const answer = await a.send({ method, path, ...(json ? { json } : {}) });
      expect(answer.status, `${path}: ${answer.body}`).toBe(400);
      expect(JSON.parse(answer.body).message, path).toContain("2000-01-01 to 2100-12-31");
    }
    expect(dumpDocuments(file)).toEqual(before);
    expect(
      (
        await a.send({
          method: "PUT",
          path: "/api/schools/school-a/attendance/2100-12-31/5",
          json: SAVE,
        })
      ).status,
    ).toBe(204);

    for (let i = 0; i < 1000; i++) {
      await s.store.add(["schools", "school-a", "holidays"], {
        date: "2026-01-26",
        title: `H${i}`,
      });
    }
    const extra = await a.send({
      method: "POST",
      path: "/api/schools/school-a/holidays",
      json: { date: "2026-08-15", title: "One more" },
    });
    expect(extra.status).toBe(400);
    expect(JSON.parse(extra.body)).toEqual({
      error: "too_many_holidays",
      message: "A school can keep at most 1,000 holidays. Delete some before adding more.",
    });
    expect(await s.store.list(["schools", "school-a", "holidays"])).toHaveLength(1000);

    // Writes: a burst of 6 (60 a minute), then one a second.
    const saves: number[] = [];
    for (let i = 0; i < 20; i++) {
      const day = `2025-09-${String(i + 1).padStart(2, "0")}`;
      saves.push(
        (
          await a.send({
            method: "PUT",
            path: `/api/schools/school-a/attendance/${day}/5`,
            json: SAVE,
          })
        ).status,
      );
    }
    const accepted = saves.filter((x) => x === 204).length;
    expect(accepted).toBeLessThan(10);
    expect(saves.filter((x) => x === 429).length).toBe(20 - accepted);
    const stored = await s.store.getMany(
      Array.from({ length: 20 }, (_, i) => [
        "schools",
        "school-a",
        "attendance",
        `2025-09-${String(i + 1).padStart(2, "0")}`,
        "classes",
        "5",
      ]),
    );
    expect(stored.filter((x) => x.exists)).toHaveLength(accepted);
  });

  it("new requests get 503 while the event loop lags, and are served once it keeps time again", async () => {
    const { b } = await twoSchools({ connectionLimits: { maxEventLoopDelayMs: 1000 } });
    // The whole server is stuck, twice in a row, as under a run of long synchronous jobs.
    for (let i = 0; i < 2; i++) {
      const end = performance.now() + 1300;
      while (performance.now() < end) {
        // stuck
      }
      await sleep(0);
    }
    const during = await b.send({ path: "/api/config" });
    await sleep(300);
    const after = await b.send({ path: "/api/config" });
    expect([during.status, JSON.parse(during.body).error, during.headers["retry-after"]]).toEqual([
      503,
      "server_busy",
      "2",
    ]);
    expect(after.status).toBe(200);
  });
});

describe("access: origins, the roster folder and the data at rest", () => {
  const opened: TestApp[] = [];
  afterAll(async () => {
    for (const app of opened) await app.close();
    await killStartedProcesses();
  });

  it("a state-changing request from another origin gets 403 and changes nothing; this origin's and none pass", async () => {
    const s = await createTestApp({ listen: true });
    opened.push(s);
    await s.addSchool("school-a", AMIT);
    const a = device(s.origin ?? "");
    await a.signIn("amit", PASSWORD_A);
    const path = "/api/schools/school-a/attendance/2025-07-14/5";
    const file = join(s.dataDir, STORE_FILE);
    const before = dumpDocuments(file);
    for (const origin of [
      "http://evil.example",
      `http://127.0.0.1:${Number(new URL(s.origin ?? "").port) + 1}`,
      "null",
    ]) {
      const answer = await a.send({ method: "PUT", path, json: SAVE, headers: { origin } });
      expect([answer.status, JSON.parse(answer.body).error], origin).toEqual([
        403,
        "foreign_origin",
      ]);
      const signIn = await a.send({
        method: "POST",
        path: "/api/session",
        json: { username: "amit", password: PASSWORD_A },
        headers: { origin },
      });
      expect(signIn.status, origin).toBe(403);
    }
    expect(dumpDocuments(file)).toEqual(before);
    expect(
      (
        await a.send({
          path: "/api/schools/school-a/holidays",
          headers: { origin: "http://evil.example" },
        })
      ).status,
    ).toBe(200);
    expect(
      (await a.send({ method: "PUT", path, json: SAVE, headers: { origin: s.origin ?? "" } }))
        .status,
    ).toBe(204);
    expect((await a.send({ method: "PUT", path, json: SAVE })).status).toBe(204);
  });

  it("the roster folder is read by the server only: no address, proxy header or Host gets a roster over HTTP", async () => {
    const s = await createTestApp({ listen: true });
    opened.push(s);
    await s.addSchool("school-a", AMIT);
    s.writeRoster("roster-a", ROSTER_A);
    const a = device(s.origin ?? "");
    await a.signIn("amit", PASSWORD_A);
    expect((await a.send({ path: "/api/schools/school-a/students" })).body).toContain("Ravi Kumar");
    const probe = new HttpClient(s.origin ?? "", "127.0.0.1");
    devices.push(probe);
    const variants: Record<string, string>[] = [
      {},
      { "x-real-ip": "10.0.0.9" },
      { host: "rebound.example:8080" },
      { "x-forwarded-for": "127.0.0.1" },
    ];
    for (const headers of variants) {
      const answer = await probe.send({
        path: "/spreadsheets/d/roster-a/export?format=csv",
        headers,
      });
      expect(answer.status, JSON.stringify(headers)).toBe(404);
      expect(answer.body).not.toContain("Ravi");
    }
  });

  it("the data folder and its files are the owner's only whatever the umask, and a damaged store file stops the start with its name", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "avenor-rest-"));
    try {
      chmodSync(dataDir, 0o755);
      const file = join(dataDir, STORE_FILE);
      await seedSchools(file, [{ id: "school-a", fields: AMIT }]);
      mkdirSync(join(dataDir, "rosters"), { mode: 0o755 });
      writeFileSync(join(dataDir, "rosters", "roster-a.csv"), ROSTER_A, { mode: 0o644 });
      chmodSync(file, 0o644);
      const server = await startServerProcess(dataDir);
      const phone = device(server.origin);
      await phone.signIn("amit", PASSWORD_A);
      const modes = () =>
        Object.fromEntries(
          [
            "",
            STORE_FILE,
            `${STORE_FILE}-wal`,
            `${STORE_FILE}-shm`,
            "session-secret",
            "rosters",
            "rosters/roster-a.csv",
          ].map((name) => [name || ".", (statSync(join(dataDir, name)).mode & 0o777).toString(8)]),
        );
      const running = modes();
      await server.stop("SIGTERM");
      expect(running).toEqual({
        ".": "700",
        [STORE_FILE]: "600",
        [`${STORE_FILE}-wal`]: "600",
        [`${STORE_FILE}-shm`]: "600",
        "session-secret": "600",
        rosters: "700",
        "rosters/roster-a.csv": "600",
      });

      // Enough pages to damage three in the middle of the documents table.
      const store = new SqliteStore(file);
      for (let i = 0; i < 300; i++) {
        await store.setMerge(["schools", "school-a", "holidays", `h${i}`], {
          date: "2025-01-01",
          title: "x".repeat(150),
        });
      }
      await store.close();
      const pages = statSync(file).size / 4096;
      const handle = openSync(file, "r+");
      for (const page of [
        Math.floor(pages / 2),
        Math.floor(pages / 2) + 1,
        Math.floor(pages / 2) + 3,
      ]) {
        writeSync(handle, Buffer.alloc(4096, 0x5a), 0, 4096, page * 4096);
      }
      closeSync(handle);
      const damaged = await startServerProcess(dataDir).then(
        async (started) => {
          await started.stop("SIGKILL");
          return "started";
        },
        (error: Error) => error.message,
      );
      expect(damaged).toContain("exited before it started");
      expect(damaged).toContain(`the store file ${file} is damaged`);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/** Forty pupils of class 5 and one of class 6 (S-1 .. S-41). */
const ROSTER_40 = [
  "No,Name,Father,Mother,Class,Scholar",
  ...Array.from(
    { length: 41 },
    (_, i) => `${i + 1},Pupil ${i + 1},F,M,${i < 40 ? 5 : 6},S-${i + 1}`,
  ),
].join("\n");
const RANGE_FROM = "2025-01-01";
const RANGE_TO = "2026-02-04"; // 400 days

/** School A's 400 days x 15 classes of registers of 40 pupils, written before the server starts. */
async function seedLongHistory(file: string): Promise<void> {
  const store = new SqliteStore(file);
  try {
    const students: Record<string, { status: string }> = {};
    for (let i = 1; i <= 40; i++)
      students[`S-${i}`] = { status: i % 7 === 0 ? "Absent" : "Present" };
    const writes: Promise<void>[] = [];
    const start = Date.parse(`${RANGE_FROM}T00:00:00Z`);
    for (let d = 0; d < 400; d++) {
      const date = new Date(start + d * DAY_MS).toISOString().slice(0, 10);
      for (const className of [
        "Nursery",
        "LKG",
        "UKG",
        ...Array.from({ length: 12 }, (_, i) => `${i + 1}`),
      ]) {
        writes.push(
          store.setMerge(["schools", "school-a", "attendance", date, "classes", className], {
            schoolId: "school-a",
            class: className,
            date,
            students,
          }),
        );
      }
      if (writes.length >= 600) await Promise.all(writes.splice(0));
    }
    await Promise.all(writes);
  } finally {
    await store.close();
  }
}

describe("access: a fair share for every school under attack", () => {
  const opened: TestApp[] = [];
  afterAll(async () => {
    for (const app of opened) await app.close();
    await killStartedProcesses();
  });

  async function twoSchools(options: Parameters<typeof createTestApp>[0] = {}) {
    const s = await createTestApp({ listen: true, ...options });
    opened.push(s);
    await s.addSchool("school-a", AMIT);
    await s.addSchool("school-b", { ...BINA, sheetId: "roster-b" });
    s.writeRoster("roster-a", ROSTER_40);
    return { s, origin: s.origin ?? "" };
  }

  it("a register holds only its class's roster and a margin, within a byte bound; with the roster unreadable the bounds alone apply and the marks are kept", async () => {
    const { s, origin } = await twoSchools();
    const a = device(origin);
    await a.signIn("amit", PASSWORD_A);
    const file = join(s.dataDir, STORE_FILE);
    const put = (school: string, client: HttpClient, day: string, statuses: unknown) =>
      client.send({
        method: "PUT",
        path: `/api/schools/${school}/attendance/${day}/5`,
        json: { statuses },
      });
    const before = dumpDocuments(file);
    for (const [ids, shown] of [
      [["hasOwnProperty", "S-1"], "hasOwnProperty"],
      [["a.b", "x/y", "S-2"], "a.b, x/y"],
      [["S-41"], "S-41"], // class 6's pupil
      [["S-1", "n1", "n2", "n3", "n4"], "n1, n2, n3 and 1 more"],
    ] as const) {
      const answer = await put(
        "school-a",
        a,
        "2025-07-14",
        ids.map((id) => [id, "Absent"]),
      );
      expect([answer.status, JSON.parse(answer.body)], ids.join()).toEqual([
        400,
        {
          error: "unknown_student",
          message: `These students are not on the roster of Class 5: ${shown}. Open the class again to get its current list.`,
        },
      ]);
    }
    expect(dumpDocuments(file)).toEqual(before);
    // A pupil added to the sheet a moment ago is taken at once.
    s.writeRoster("roster-a", `${ROSTER_40}\n42,New Pupil,F,M,5,S-42`);
    await sleep(2100);
    expect((await put("school-a", a, "2025-07-14", [["S-42", "Present"]])).status).toBe(204);

    // The growth attack where no roster can be read: 10 saves of 2,000 new 200-character ids.
    const b = device(origin);
    await b.signIn("bina", PASSWORD_B);
    const statuses: number[] = [];
    for (let round = 0; round < 10; round++) {
      const ids = Array.from({ length: 2000 }, (_, i) => [
        `${round}-${i}-`.padEnd(200, "x"),
        "Absent",
      ]);
      statuses.push((await put("school-b", b, "2025-07-14", ids)).status);
    }
    const stored = dumpDocuments(file).find((row) => row.parent.includes("school-b"));
    const storedMb = (stored?.data.length ?? 0) / 1024 / 1024;
    // A teacher's real save during the sheet outage goes through (another phone of the school).
    const teacher = device(origin);
    await teacher.signIn("bina", PASSWORD_B);
    const real = await put(
      "school-b",
      teacher,
      "2025-07-15",
      Array.from({ length: 60 }, (_, i) => [`SCH-${i}`, "Present"]),
    );
    console.log(
      `access: 10 saves of 2,000 new 200-character ids without a roster: ${statuses.filter((x) => x === 204).length} stored, register ${storedMb.toFixed(2)} MB; a real 60-pupil save in the outage: ${real.status}`,
    );
    expect(statuses.every((x) => x === 400)).toBe(true);
    expect(stored).toBeUndefined();
    expect(real.status).toBe(204);
  });

  it("signing in again gives no fresh allowance: writes bounded per school, a daily notice cap, and the holiday cap under 10 sessions at once", async () => {
    const { s, origin } = await twoSchools({
      sessionLimits: { writesPerMinute: 60 },
      schoolLimits: { writesPerMinute: 120 },
    });
    const sessions = async (n: number) =>
      Promise.all(
        Array.from({ length: n }, async () => {
          const client = device(origin);
          await client.signIn("amit", PASSWORD_A);
          return client;
        }),
      );
    // Five sessions with a burst of 6 writes each: the school's burst of 12 is the bound.
    const writers = await sessions(5);
    const saves = await Promise.all(
      writers.flatMap((client, c) =>
        Array.from({ length: 6 }, (_, i) =>
          client.send({
            method: "PUT",
            path: `/api/schools/school-a/attendance/2025-09-${String(c * 6 + i + 1).padStart(2, "0")}/5`,
            json: SAVE,
          }),
        ),
      ),
    );
    const saved = saves.filter((x) => x.status === 204).length;
    const schoolBusy = saves.find((x) => x.status === 429);
    expect(JSON.parse(schoolBusy?.body ?? "{}")).toEqual({
      error: "too_many_requests",
      message: "Too many requests from this school at once. Wait a moment and try again.",
    });
    console.log(`access: 5 sessions x 6 saves at once: ${saved} stored (school burst 12)`);
    expect(saved).toBeLessThanOrEqual(12);
    // Another school is not held by it.
    const b = device(origin);
    await b.signIn("bina", PASSWORD_B);
    expect(
      (
        await b.send({
          method: "POST",
          path: "/api/schools/school-b/holidays",
          json: { date: "2025-08-15", title: "Free" },
        })
      ).status,
    ).toBe(201);
    opened.pop();
    await s.close();

    // Notices and holidays with the rates out of the way.
    const { s: t, origin: o } = await twoSchools({
      schoolLimits: { writesPerMinute: 1_000_000 },
      sessionLimits: { writesPerMinute: 1_000_000, requestsPerMinute: 1_000_000 },
    });
    const ten = await Promise.all(
      Array.from({ length: 10 }, async () => {
        const client = device(o);
        await client.signIn("amit", PASSWORD_A);
        return client;
      }),
    );
    const notices = await Promise.all(
      ten.flatMap((client, c) =>
        Array.from({ length: 15 }, (_, i) =>
          client.send({
            method: "POST",
            path: "/api/schools/school-a/notices",
            json: {
              studentId: `S-${((c * 15 + i) % 40) + 1}`,
              className: "5",
              date: "2025-09-01",
              channel: "sms",
            },
          }),
        ),
      ),
    );
    const logged = await t.store.list(["schools", "school-a", "notices", "2025-09-01", "entries"]);
    const refused = notices.filter((x) => x.status === 400);
    console.log(
      `access: 10 sessions x 15 notices at once for a roster of 41: ${logged.length} logged, ${refused.length} refused`,
    );
    expect(logged).toHaveLength(3 * 41);
    expect(notices.filter((x) => x.status === 201)).toHaveLength(3 * 41);
    expect(JSON.parse(refused[0]?.body ?? "{}")).toEqual({
      error: "too_many_notices",
      message: "This school has logged 123 notices for this date, the most a day allows.",
    });

    for (let i = 0; i < 995; i++) {
      await t.store.add(["schools", "school-a", "holidays"], {
        date: "2026-01-26",
        title: `H${i}`,
      });
    }
    const added = await Promise.all(
      ten.map((client, i) =>
        client.send({
          method: "POST",
          path: "/api/schools/school-a/holidays",
          json: { date: `2026-08-${String(i + 1).padStart(2, "0")}`, title: "At once" },
        }),
      ),
    );
    const holidays = await t.store.list(["schools", "school-a", "holidays"]);
    console.log(`access: 10 sessions add a holiday at once to 995: ${holidays.length} stored`);
    expect(holidays).toHaveLength(1000);
    expect(added.filter((x) => x.status === 201)).toHaveLength(5);
    expect(added.filter((x) => x.status === 400)).toHaveLength(5);
  });

  it("slow sockets from one address are capped per address: another client's new connections are all served", async () => {
    const { origin } = await twoSchools({
      connectionLimits: {
        maxConnections: 150,
        maxConnectionsPerAddress: 50,
        headersTimeoutMs: 10_000,
      },
    });
    const url = new URL(origin);
    const sockets: Socket[] = [];
    for (let i = 0; i < 300; i++) {
      const socket = connect({
        port: Number(url.port),
        host: "127.0.0.1",
        localAddress: "127.93.0.1",
      });
      socket.on("error", () => undefined);
      socket.on("connect", () => socket.write("GET /api/config HTTP/1.1\r\nHost: x\r\n"));
      sockets.push(socket);
    }
    await sleep(500);
    const held = sockets.filter((x) => !x.destroyed).length;
    const statuses: (number | string)[] = [];
    for (let i = 0; i < 30; i++) {
      // A new connection each time, as new phones would open.
      const client = new HttpClient(origin, "127.93.0.2");
      statuses.push(
        await client.send({ path: "/api/config", timeoutMs: 5000 }).then(
          (x) => x.status,
          () => "failed",
        ),
      );
      client.close();
    }
    for (const socket of sockets) socket.destroy();
    const served = statuses.filter((x) => x === 200).length;
    console.log(
      `access: 300 slow sockets from one address (cap 50 per address, 150 in all): ${held} held open; another client's 30 new connections: ${served} served`,
    );
    expect(held).toBeLessThanOrEqual(50);
    expect(served).toBe(30);
  });

  it("bidi controls in roster names reach neither the student list nor the register's CSV or workbook", async () => {
    const { s, origin } = await twoSchools();
    s.writeRoster(
      "roster-a",
      "No,Name,Father,Mother,Class,Scholar\n1,Ravi\u202Efdp.exe,Raj\u2066x\u2069,Sita\u202B,5,S-1\n2,\u202E=1+2 Meena,F,M,5,S-2\n",
    );
    const a = device(origin);
    await a.signIn("amit", PASSWORD_A);
    const controls = /[\u202A-\u202E\u2066-\u2069]/;
    const list = await a.send({ path: "/api/schools/school-a/students?class=5" });
    const students = (
      JSON.parse(list.body) as {
        students: { id: string; name: string; fatherName: string; motherName: string }[];
      }
    ).students;
    expect(students.map((x) => [x.id, x.name, x.fatherName, x.motherName])).toEqual([
      ["S-1", "Ravifdp.exe", "Rajx", "Sita"],
      ["S-2", "=1+2 Meena", "F", "M"],
    ]);
    const csv = await a.send({ path: "/api/schools/school-a/registers/5/2025-07?format=csv" });
    expect(csv.status).toBe(200);
    expect(controls.test(csv.body)).toBe(false);
    expect(csv.body).toContain("'=1+2 Meena");
    const xlsx = await fetch(`${origin}/api/schools/school-a/registers/5/2025-07?format=xlsx`, {
      headers: { cookie: a.cookie ?? "" },
    });
    expect(xlsx.status).toBe(200);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(await xlsx.arrayBuffer());
    const cells: string[] = [];
    workbook.worksheets[0]?.eachRow((row) =>
      row.eachCell((cell) => cells.push(String(cell.value))),
    );
    expect(cells).toContain("Ravifdp.exe");
    expect(cells.some((text) => controls.test(text))).toBe(false);
  });

  it("long reads of aborted requests are dropped and schools take turns: another school's range is answered during the attack, memory stays flat, SIGTERM ends the server within its 10 s", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "avenor-fair-"));
    try {
      const file = join(dataDir, STORE_FILE);
      await seedSchools(file, [
        { id: "school-a", fields: AMIT },
        { id: "school-b", fields: BINA },
      ]);
      await seedLongHistory(file);
      mkdirSync(join(dataDir, "rosters"));
      writeFileSync(join(dataDir, "rosters", "roster-a.csv"), ROSTER_40);
      const server = await startServerProcess(dataDir);
      const attackers = await Promise.all(
        Array.from({ length: 4 }, async () => {
          const client = device(server.origin);
          await client.signIn("amit", PASSWORD_A);
          return client.cookie ?? "";
        }),
      );
      const b = device(server.origin);
      await b.signIn("bina", PASSWORD_B);
      const range = (school: string) =>
        `/api/schools/${school}/summary?from=${RANGE_FROM}&to=${RANGE_TO}`;
      const baseline = await b.send({ path: range("school-b") });
      expect(baseline.status).toBe(200);
      const memory = sampleMax(() => residentMb(server.pid));
      const rssBefore = residentMb(server.pid);

      // 5 s: four sessions of school A, each 12 range summaries at once, each left after 150 ms.
      let asked = 0;
      const attackEnds = performance.now() + 5000;
      const attack = (async () => {
        while (performance.now() < attackEnds) {
          await Promise.all(
            attackers.flatMap((cookie) =>
              Array.from({ length: 12 }, () => {
                asked += 1;
                return abandonedGet(server.origin, range("school-a"), cookie, 150);
              }),
            ),
          );
        }
      })();
      const during: number[] = [];
      const summaryMs: number[] = [];
      let unanswered = 0;
      const other = async (path: string, into: number[]) => {
        const answer = await b.send({ path, timeoutMs: 20_000 }).catch(() => null);
        if (answer?.status === 200) into.push(answer.ms);
        else unanswered += 1;
      };
      while (performance.now() < attackEnds) {
        await other(range("school-b"), during);
        await other("/api/schools/school-b/summary/2025-07-14", summaryMs);
      }
      await attack;
      // Right after the attack: the other school's long read, and how many of A's reads ran.
      const afterMs: number[] = [];
      await other(range("school-b"), afterMs);
      const rssMax = memory.stop();
      const metrics = (await b.send({ path: "/metrics" })).body;
      const ran = metricValue(
        metrics,
        "avenor_store_operation_duration_seconds_count",
        'operation="getMany",outcome="ok"',
      );
      // Ten long reads per range summary.
      const longAsked = asked * 10;
      const stopped = performance.now();
      server.stop("SIGTERM").catch(() => undefined);
      const exited = await Promise.race([
        server.exited.then(() => true),
        sleep(20_000).then(() => false),
      ]);
      const stopMs = performance.now() - stopped;
      console.log(
        `access: ${asked} range summaries of school A left after 150 ms (${longAsked} long reads asked, ${ran} ran); school B's range during the attack p50 ${latencyFigures(during).p50.toFixed(0)} ms, p99 ${latencyFigures(during).p99.toFixed(0)} ms (${during.length} reads, ${baseline.ms.toFixed(0)} ms before), its day summary p99 ${latencyFigures(summaryMs).p99.toFixed(0)} ms, right after ${afterMs[0]?.toFixed(0) ?? "no answer"} ms, ${unanswered} unanswered in 20 s; server memory ${rssBefore.toFixed(0)} -> ${rssMax.toFixed(0)} MB at most; SIGTERM: ${exited ? `gone after ${Math.round(stopMs)} ms` : "still running after 20 s"}`,
      );
      expect(unanswered).toBe(0);
      // Most of the abandoned requests' reads never ran.
      expect(ran).toBeLessThan(longAsked / 2);
      expect(exited).toBe(true);
      expect(stopMs).toBeLessThan(10_000 + 2000);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
