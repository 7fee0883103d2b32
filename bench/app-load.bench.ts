// The first load on a phone: the login page's gzipped JavaScript, and Lighthouse 12 mobile scores
// (simulated slow 4G, mid-range phone) of the login page and of the signed-in dashboard, against
// the real server serving the built app. Each figure prints with its goal and "met" or the gap
// (AVENOR_LIGHTHOUSE_DUMP=folder keeps each run's report there; AVENOR_APP_LOAD=js measures the
// login page's scripts, in English and in Hindi, and skips Lighthouse).
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { builtApp } from "../e2e/harness/built-app";
import { CHROMIUM_ARGS, CHROMIUM_PATH, chromiumAvailable } from "../e2e/harness/chromium";
import { PHONE, startHarness } from "../e2e/harness/harness";
import { PALETTE_EXCEPTIONS } from "../e2e/harness/palette-contrast";
import { classRows, LAKEVIEW, rosterCsv } from "../e2e/harness/seed";
import { median } from "./stats";
import { verdict } from "./measure";

const RUNS = 3;
const JS_GOAL_KB = 200;
/** Everything the login page takes over the wire (compressed, headers included). */
const SENT_GOAL_KB = 120;
const PERFORMANCE_GOAL = 0.95;
const ACCESSIBILITY_GOAL = 1;
const BEST_PRACTICES_GOAL = 0.95;
const CATEGORIES = ["performance", "accessibility", "best-practices"];
const METRICS = [
  "first-contentful-paint",
  "largest-contentful-paint",
  "total-blocking-time",
  "cumulative-layout-shift",
  "speed-index",
];

interface LoadFigures {
  readonly files: number;
  readonly rawBytes: number;
  readonly gzipBytes: number;
  readonly sentBytes: number;
}

/** The login page's scripts on a fresh phone; with `language`, a phone set to speak it. */
async function firstLoadJs(url: string, language?: string): Promise<LoadFigures> {
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
    if (language !== undefined) {
      await context.addInitScript(
        (code) => localStorage.setItem("avenor.language", code),
        language,
      );
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    let sent = 0;
    cdp.on("Network.loadingFinished", (event) => {
      sent += event.encodedDataLength;
    });
    const bodies: Promise<Buffer>[] = [];
    page.on("response", (response) => {
      if (response.request().resourceType() === "script") bodies.push(response.body());
    });
    await page.goto(url, { waitUntil: "networkidle" });
    await page.locator("input[name=username]").waitFor();
    const all = await Promise.all(bodies);
    return {
      files: all.length,
      rawBytes: all.reduce((sum, body) => sum + body.length, 0),
      gzipBytes: all.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0),
      sentBytes: sent,
    };
  } finally {
    await browser.close();
  }
}

/** Chromium with a DevTools port for Lighthouse; answers the port once it listens. */
function launchForLighthouse(profile: string): Promise<{ chrome: ChildProcess; port: number }> {
  const chrome = spawn(
    CHROMIUM_PATH,
    [
      ...CHROMIUM_ARGS,
      "--headless=new",
      "--remote-debugging-port=0",
      "--remote-debugging-address=127.0.0.1",
      `--user-data-dir=${profile}`,
      "--no-default-browser-check",
      // Chromium refuses to start as root with its sandbox (containers, CI).
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  return new Promise((resolve, reject) => {
    let seen = "";
    const timer = setTimeout(
      () => reject(new Error("Chromium did not open its DevTools port")),
      30_000,
    );
    chrome.stderr?.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(seen);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve({ chrome, port: Number(match[1]) });
      }
    });
    chrome.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited with ${code} before opening its DevTools port`));
    });
  });
}

interface Finding {
  readonly audit: string;
  readonly text: string;
}

interface RunResult {
  readonly scores: Readonly<Record<string, number | null>>;
  readonly metrics: Readonly<Record<string, string>>;
  readonly tbtMs: number;
  /** Accessibility and best-practices audits not passed, one line per element. */
  readonly findings: readonly Finding[];
}

type LighthouseResult = NonNullable<Awaited<ReturnType<typeof lighthouse>>>;

function findingsOf(lhr: LighthouseResult["lhr"]): Finding[] {
  const findings: Finding[] = [];
  for (const category of ["accessibility", "best-practices"]) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (ref.weight === 0 || audit === undefined || (audit.score ?? 1) >= 1) continue;
      const details = audit.details;
      const items: unknown[] = details && "items" in details ? details.items : [];
      if (items.length === 0) findings.push({ audit: ref.id, text: audit.title });
      for (const item of items) {
        const node = (item as { node?: { selector?: string; explanation?: string } }).node;
        findings.push({
          audit: ref.id,
          text: node
            ? `${node.selector ?? "?"}: ${node.explanation ?? ""}`
            : JSON.stringify(item).slice(0, 200),
        });
      }
    }
  }
  return findings;
}

const CONTRAST =
  /contrast of ([\d.]+) \(foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/;

/** The palette exception a contrast finding falls under, or null for one to mend. */
function paletteException(finding: Finding): string | null {
  if (finding.audit !== "color-contrast") return null;
  const match = CONTRAST.exec(finding.text);
  if (!match) return null;
  const [, ratio, fg, bg] = match;
  const known = PALETTE_EXCEPTIONS.find((e) => e.fg === fg && e.bg === bg);
  return known ? `${fg} on ${bg}, ratio ${ratio}:1 (needs 4.5:1): ${known.what}` : null;
}

async function lighthouseRun(port: number, url: string): Promise<RunResult> {
  const result = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: CATEGORIES,
    formFactor: "mobile",
    // Each run starts cold (browser cache, service worker and its caches cleared); Lighthouse's
    // reset keeps cookies and local storage, so the dashboard runs stay signed in.
    screenEmulation: {
      mobile: true,
      width: 412,
      height: 823,
      deviceScaleFactor: 1.75,
      disabled: false,
    },
  });
  if (result === undefined) throw new Error("Lighthouse gave no result");
  const dump = process.env.AVENOR_LIGHTHOUSE_DUMP;
  if (dump !== undefined) {
    writeFileSync(
      join(dump, `${new URL(url).pathname.slice(1)}-${Date.now()}.json`),
      JSON.stringify(result.lhr),
    );
  }
  const { categories, audits } = result.lhr;
  const scores: Record<string, number | null> = {};
  for (const id of CATEGORIES) scores[id] = categories[id]?.score ?? null;
  const metrics: Record<string, string> = {};
  for (const id of METRICS) metrics[id] = audits[id]?.displayValue ?? "n/a";
  return {
    scores,
    metrics,
    tbtMs: audits["total-blocking-time"]?.numericValue ?? Number.NaN,
    findings: findingsOf(result.lhr),
  };
}

/** Signs in through the login screen in Lighthouse's own browser, so its profile keeps the session. */
async function signInThere(port: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0];
  if (context === undefined) throw new Error("Lighthouse's browser has no context");
  const page = await context.newPage();
  await page.goto(`${origin}/login`);
  await page.getByLabel("Teacher Username").fill(LAKEVIEW.username);
  await page.getByLabel("Password", { exact: true }).fill(LAKEVIEW.password);
  await page.getByRole("button", { name: "Sign In" }).click();
  await page.waitForURL("**/dashboard");
  await page.close();
  await browser.close();
}

function report(name: string, runs: readonly RunResult[], everyRun: boolean): void {
  const perf = runs.map((r) => r.scores["performance"] ?? 0);
  const worst = Math.min(...perf);
  const judged = everyRun ? worst : median(perf);
  console.log(
    `${name} performance: ${perf.map((p) => p.toFixed(2)).join(", ")}  ` +
      `(goal >= ${PERFORMANCE_GOAL} ${everyRun ? "in every run" : "median"}: ` +
      `${verdict(judged, PERFORMANCE_GOAL, "at least")})`,
  );
  const tbt = runs.map((r) => r.tbtMs);
  console.log(`  total-blocking-time: ${tbt.map((t) => `${Math.round(t)} ms`).join(", ")}`);
  for (const id of METRICS.filter((m) => m !== "total-blocking-time")) {
    console.log(`  ${id}: ${runs.map((r) => r.metrics[id]).join(", ")}`);
  }
  const bp = median(runs.map((r) => r.scores["best-practices"] ?? 0));
  console.log(
    `${name} best-practices: ${bp.toFixed(2)} median  ` +
      `(goal >= ${BEST_PRACTICES_GOAL}: ${verdict(bp, BEST_PRACTICES_GOAL, "at least")})`,
  );
  // Accessibility: 1.0 but for the palette's own contrast failures, which are listed.
  const last = runs.at(-1);
  if (last === undefined) return;
  const a11y = last.scores["accessibility"] ?? 0;
  const accessibility = last.findings.filter((f) => f.audit !== "inspector-issues");
  const bestPractice = last.findings.filter((f) => !accessibility.includes(f));
  const exceptions = accessibility.flatMap((f) => paletteException(f) ?? []);
  const toMend = accessibility.filter((f) => paletteException(f) === null);
  const met = a11y >= ACCESSIBILITY_GOAL || (toMend.length === 0 && exceptions.length > 0);
  console.log(
    `${name} accessibility: ${a11y.toFixed(2)}  (goal ${ACCESSIBILITY_GOAL.toFixed(1)} but for the palette's ` +
      `contrast exceptions: ${met ? "met" : `MISSED, ${toMend.length} finding(s) to mend`})`,
  );
  for (const e of new Set(exceptions)) console.log(`  palette exception: ${e}`);
  for (const f of toMend) console.log(`  to mend: ${f.audit} ${f.text}`);
  for (const f of bestPractice) console.log(`  best-practices finding: ${f.audit} ${f.text}`);
}

async function main(): Promise<void> {
  if (!chromiumAvailable()) {
    console.log(`app-load: Chromium not found at ${CHROMIUM_PATH}; nothing measured`);
    return;
  }
  builtApp();
  const h = await startHarness();
  const profile = mkdtempSync(join(tmpdir(), "avenor-lighthouse-"));
  let chrome: ChildProcess | null = null;
  try {
    await h.seedSchool(
      LAKEVIEW,
      rosterCsv([...classRows("5", 60, "L5"), ...classRows("6", 120, "L6")]),
    );
    for (const language of [undefined, "hi"]) {
      const js = await firstLoadJs(`${h.origin}/login`, language);
      const kb = js.gzipBytes / 1024;
      console.log(
        `login first load${language === undefined ? "" : ` in ${language}`}: ${js.files} JS files, ` +
          `${(js.rawBytes / 1024).toFixed(1)} KB raw, ${kb.toFixed(1)} KB gzipped  ` +
          `(goal <= ${JS_GOAL_KB} KB: ${verdict(kb, JS_GOAL_KB, "at most", " KB", 1)})`,
      );
      const sentKb = js.sentBytes / 1024;
      console.log(
        `  login page as sent (every file until the network is idle: scripts, styles, fonts, images; compressed, headers included): ${sentKb.toFixed(1)} KB  ` +
          `(goal <= ${SENT_GOAL_KB} KB: ${verdict(sentKb, SENT_GOAL_KB, "at most", " KB", 1)})`,
      );
    }
    // AVENOR_APP_LOAD=js: the script figures alone, without the Lighthouse runs.
    if (process.env.AVENOR_APP_LOAD === "js") return;
    const launched = await launchForLighthouse(profile);
    chrome = launched.chrome;
    const login: RunResult[] = [];
    for (let i = 0; i < RUNS; i++)
      login.push(await lighthouseRun(launched.port, `${h.origin}/login`));
    report("login", login, true);
    await signInThere(launched.port, h.origin);
    const dashboard: RunResult[] = [];
    for (let i = 0; i < RUNS; i++) {
      dashboard.push(await lighthouseRun(launched.port, `${h.origin}/dashboard`));
    }
    report("dashboard (signed in)", dashboard, false);
  } finally {
    chrome?.kill("SIGTERM");
    await new Promise((resolve) => setTimeout(resolve, 500));
    rmSync(profile, { recursive: true, force: true });
    await h.close();
  }
}

await main();
