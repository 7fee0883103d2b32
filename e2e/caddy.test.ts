import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { createHash, X509Certificate } from "node:crypto";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { request as httpsRequest } from "node:https";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { SESSION_COOKIE } from "../src/server/session/session-cookie";
import { freePort, stopChild } from "../src/server/testing/free-port";
import { createTestApp, type TestApp } from "../src/server/testing/test-app";
import { builtApp } from "./harness/built-app";
import { CHROMIUM_ARGS, CHROMIUM_PATH } from "./harness/chromium";
import { describeBrowser } from "./harness/describe-browser";
import { PHONE } from "./harness/harness";

const CADDYFILE = resolve("deploy/Caddyfile.school-network");
const SITE = "avenor.school.test";

/** SHA-256 of a certificate's public key, as Chromium's SPKI allow-list takes it. */
function spkiHash(pem: string): string {
  const der = new X509Certificate(pem).publicKey.export({ type: "spki", format: "der" });
  return createHash("sha256").update(der).digest("base64");
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const caddyInstalled = spawnSync("caddy", ["version"]).status === 0;
const testsslInstalled = spawnSync("testssl", ["--version"]).status === 0;

describeBrowser("the deploy/ Caddy recipe in front of the server (tls internal)", () => {
  let t: TestApp;
  let caddy: ChildProcess;
  let caddyHome: string;
  let browserArgs: string[] = [];
  let origin: string;
  let httpsPort = 0;
  let rootCertificate = "";
  let caddyOutput = "";
  const seen: { ip: string; peer: string | undefined; url: string }[] = [];

  beforeAll(async () => {
    if (!caddyInstalled) throw new Error("caddy is not installed (apt-get install caddy)");
    t = await createTestApp({
      listen: true,
      distDir: builtApp(),
      env: { AVENOR_TRUST_PROXY: "1" },
      onRequest: (request) =>
        seen.push({ ip: request.ip, peer: request.socket.remoteAddress, url: request.url }),
    });
    await t.addSchool("greenfield", {
      schoolName: "Greenfield School",
      teacherUsername: "asha.rao",
      teacherPassword: "Monsoon-42",
      teacherName: "Asha Rao",
    });
    httpsPort = await freePort();
    caddyHome = mkdtempSync(join(tmpdir(), "avenor-caddy-"));
    // The browser reaches Caddy on ::1 and Caddy the server on 127.0.0.1: two loopback addresses,
    // so the address the server derives tells the client's from the proxy's.
    caddy = spawn("caddy", ["run", "--config", CADDYFILE, "--adapter", "caddyfile"], {
      env: {
        PATH: process.env.PATH ?? "/usr/bin:/bin",
        HOME: caddyHome,
        XDG_DATA_HOME: join(caddyHome, "data"),
        XDG_CONFIG_HOME: join(caddyHome, "config"),
        AVENOR_SITE: SITE,
        AVENOR_UPSTREAM: (t.origin ?? "").replace("http://", ""),
        AVENOR_PROXY_BIND: "::1",
        AVENOR_CADDY_ADMIN: "off",
        AVENOR_HTTP_PORT: String(await freePort()),
        AVENOR_HTTPS_PORT: String(httpsPort),
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    caddy.stdout?.on("data", (chunk: Buffer) => (caddyOutput += chunk.toString()));
    caddy.stderr?.on("data", (chunk: Buffer) => (caddyOutput += chunk.toString()));
    origin = `https://${SITE}:${httpsPort}`;

    // Caddy's own authority signs the site's certificate at start; wait for it on disk.
    const certificates = join(caddyHome, "data", "caddy");
    for (let i = 0; i < 300; i++) {
      if (filesUnder(certificates).some((f) => f.endsWith(`${SITE}.crt`))) break;
      if (caddy.exitCode !== null) throw new Error(`caddy stopped:\n${caddyOutput}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    const pems = filesUnder(certificates).filter((f) => f.endsWith(".crt"));
    expect(
      pems.some((f) => f.endsWith("root.crt")),
      caddyOutput,
    ).toBe(true);
    rootCertificate = pems.find((f) => f.endsWith("root.crt")) ?? "";
    browserArgs = [
      ...CHROMIUM_ARGS,
      `--host-resolver-rules=MAP ${SITE} [::1]`,
      // Trusting Caddy's authority as a phone does once its root certificate is installed.
      `--ignore-certificate-errors-spki-list=${pems.map((f) => spkiHash(readFileSync(f, "utf8"))).join(",")}`,
    ];
  });

  afterAll(async () => {
    await stopChild(caddy);
    await t?.close();
    if (caddyHome) rmSync(caddyHome, { recursive: true, force: true });
  });

  it("serves the app over HTTPS: service worker registered, Secure cookie, the client's address seen, installable", async () => {
    // A profile of its own, not an incognito context: Chromium installs no app from incognito.
    const context = await chromium.launchPersistentContext(join(caddyHome, "profile"), {
      executablePath: CHROMIUM_PATH,
      args: browserArgs,
      ...PHONE,
      serviceWorkers: "allow",
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${origin}/`);
      const scope = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const worker = registration.active;
        if (worker && worker.state !== "activated") {
          await new Promise((done) => worker.addEventListener("statechange", done));
        }
        return { scope: registration.scope, active: registration.active?.state ?? null };
      });
      expect(scope).toEqual({ scope: `${origin}/`, active: "activated" });

      await page.getByLabel("Teacher Username").fill("asha.rao");
      await page.getByLabel("Password", { exact: true }).fill("Monsoon-42");
      await page.getByRole("button", { name: "Sign In" }).click();
      await page.waitForURL("**/dashboard");
      const session = (await context.cookies(origin)).find((c) => c.name === SESSION_COOKIE);
      expect(session).toMatchObject({ secure: true, httpOnly: true });

      const signIn = seen.find((r) => r.url === "/api/session");
      expect(signIn).toEqual({ ip: "::1", peer: "127.0.0.1", url: "/api/session" });

      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send("Page.getAppManifest")) as {
        url: string;
        errors: unknown[];
      };
      expect(manifest.url).toMatch(new RegExp(`^${origin}/manifest\\.webmanifest$`));
      expect(manifest.errors).toEqual([]);
      const installability = (await cdp.send("Page.getInstallabilityErrors")) as {
        installabilityErrors: unknown[];
      };
      expect(installability.installabilityErrors).toEqual([]);

      const metrics = await page.evaluate(async () => (await fetch("/metrics")).status);
      expect(metrics).toBe(404);
    } finally {
      await context.close();
    }
  });

  it("answers without a Server banner or HSTS (its certificate is the proxy's own)", async () => {
    const headers = await new Promise<Record<string, unknown>>((done, fail) => {
      const call = httpsRequest(
        {
          host: "::1",
          port: httpsPort,
          path: "/api/config",
          servername: SITE,
          headers: { host: `${SITE}:${httpsPort}` },
          ca: readFileSync(rootCertificate),
        },
        (answer) => {
          answer.resume();
          done({ status: answer.statusCode, ...answer.headers });
        },
      );
      call.once("error", fail);
      call.end();
    });
    expect(headers).toMatchObject({ status: 200 });
    expect(headers).not.toHaveProperty("server");
    expect(headers).not.toHaveProperty("strict-transport-security");
  });

  it("passes testssl.sh: TLS 1.2 and 1.3 only, no Server banner, no HSTS", async () => {
    if (!testsslInstalled) throw new Error("testssl is not installed (apt-get install testssl.sh)");
    const report = join(caddyHome, "testssl.json");
    const args = ["--quiet", "--color", "0", "-6", "--ip=::1", "--assume-http"];
    // Not spawnSync: the server under test answers from this very process.
    const testssl = spawn(
      "testssl",
      [...args, "--protocols", "--headers", "--jsonfile", report, `${SITE}:${httpsPort}`],
      { stdio: "ignore" },
    );
    await new Promise((done, fail) => {
      testssl.once("error", fail);
      testssl.once("exit", done);
    });
    const findings = new Map(
      (JSON.parse(readFileSync(report, "utf8")) as { id: string; finding: string }[]).map((f) => [
        f.id,
        f.finding,
      ]),
    );
    expect([...findings].join("\n")).toMatch(/^banner_server,No Server banner/m);
    expect(
      Object.fromEntries(
        ["SSLv2", "SSLv3", "TLS1", "TLS1_1", "TLS1_2", "TLS1_3", "HSTS", "HTTP_status_code"].map(
          (id) => [id, findings.get(id)],
        ),
      ),
    ).toEqual({
      SSLv2: "not offered",
      SSLv3: "not offered",
      TLS1: "not offered",
      TLS1_1: "not offered",
      TLS1_2: "offered",
      TLS1_3: "offered with final",
      HSTS: "not offered",
      HTTP_status_code: expect.stringMatching(/^200 OK/),
    });
  }, 120_000);

  // openssl's client, told to speak exactly one version (older ones at security level 0, so
  // that a refusal is the server's and not the client's own policy).
  it.each([
    ["-tls1_3", true],
    ["-tls1_2", true],
    ["-tls1_1", false],
    ["-tls1", false],
  ])("openssl s_client %s: handshake %s", (version, accepted) => {
    const run = spawnSync(
      "openssl",
      [
        "s_client",
        "-connect",
        `[::1]:${httpsPort}`,
        "-servername",
        SITE,
        version,
        ...(accepted ? ["-CAfile", rootCertificate, "-verify_return_error"] : []),
        ...(accepted ? [] : ["-cipher", "DEFAULT@SECLEVEL=0"]),
      ],
      { input: "", encoding: "utf8", timeout: 20_000 },
    );
    const said = `${run.stdout}${run.stderr}`;
    if (accepted) {
      expect(run.status, said).toBe(0);
      expect(said).toContain("Verify return code: 0 (ok)");
    } else {
      expect(run.status, said).not.toBe(0);
      expect(said).toMatch(/alert protocol version/);
    }
  });
});

it.skipIf(!caddyInstalled)(
  "the public Caddyfile gets its certificate by automatic HTTPS for the name and hides /metrics",
  () => {
    const run = spawnSync("caddy", ["adapt", "--config", resolve("deploy/Caddyfile")], {
      env: { PATH: process.env.PATH ?? "/usr/bin:/bin", AVENOR_SITE: "attendance.example.org" },
      encoding: "utf8",
    });
    expect(run.status, run.stderr).toBe(0);
    const config = JSON.parse(run.stdout) as { apps: { http: unknown; tls?: unknown } };
    const text = JSON.stringify(config);
    expect(text).toContain('"host":["attendance.example.org"]');
    expect(text).toContain('"listen":[":443"]');
    expect(text).not.toContain('"module":"internal"');
    expect(text).toContain('"path":["/metrics"]');
    expect(text).toContain('"dial":"127.0.0.1:8080"');
    expect(text).toContain('"Strict-Transport-Security":["max-age=31536000; includeSubDomains"]');
    expect(text).toContain('"delete":["Server"]');
  },
);

it.skipIf(!caddyInstalled)(
  "the school-network Caddyfile sends no HSTS and drops the Server banner",
  () => {
    const run = spawnSync("caddy", ["adapt", "--config", CADDYFILE], {
      env: { PATH: process.env.PATH ?? "/usr/bin:/bin", AVENOR_SITE: SITE },
      encoding: "utf8",
    });
    expect(run.status, run.stderr).toBe(0);
    expect(run.stdout).not.toContain("Strict-Transport-Security");
    expect(run.stdout).toContain('"delete":["Server"]');
  },
);
