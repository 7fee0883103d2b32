// The login page's first load on a phone: gzipped JavaScript it needs, and Lighthouse 12 mobile
// scores (simulated slow 4G, mid-range phone) against the real server serving the built app.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { createTestApp } from "../src/server/testing/test-app";
import { builtApp } from "../e2e/harness/built-app";
import { CHROMIUM_ARGS, CHROMIUM_PATH, chromiumAvailable } from "../e2e/harness/chromium";
import { PHONE } from "../e2e/harness/harness";

const JS_TARGET_KB = 200;
const TARGETS = { performance: 0.9, accessibility: 0.95, "best-practices": 0.95 } as const;

interface LoadFigures {
  readonly files: number;
  readonly rawBytes: number;
  readonly gzipBytes: number;
}

async function firstLoadJs(url: string): Promise<LoadFigures> {
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
    const page = await context.newPage();
    const bodies: Promise<Buffer>[] = [];
    page.on("response", (response) => {
      if (response.request().resourceType() === "script") bodies.push(response.body());
    });
    await page.goto(url, { waitUntil: "networkidle" });
    await page.getByLabel("Teacher Username").waitFor();
    const all = await Promise.all(bodies);
    return {
      files: all.length,
      rawBytes: all.reduce((sum, body) => sum + body.length, 0),
      gzipBytes: all.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0),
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

async function lighthouseScores(url: string): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), "avenor-lighthouse-"));
  const { chrome, port } = await launchForLighthouse(profile);
  try {
    const result = await lighthouse(url, {
      port,
      output: "json",
      logLevel: "error",
      onlyCategories: Object.keys(TARGETS),
      formFactor: "mobile",
      screenEmulation: {
        mobile: true,
        width: 412,
        height: 823,
        deviceScaleFactor: 1.75,
        disabled: false,
      },
    });
    if (result === undefined) throw new Error("Lighthouse gave no result");
    const { categories, audits } = result.lhr;
    for (const [id, target] of Object.entries(TARGETS)) {
      const score = categories[id]?.score ?? null;
      const met = score !== null && score >= target;
      console.log(
        `lighthouse ${id.padEnd(15)} ${score === null ? "n/a" : score.toFixed(2)}  (target >= ${target}: ${met ? "met" : "MISSED"})`,
      );
    }
    for (const id of [
      "first-contentful-paint",
      "largest-contentful-paint",
      "total-blocking-time",
      "cumulative-layout-shift",
      "speed-index",
    ]) {
      console.log(`  ${id.padEnd(26)} ${audits[id]?.displayValue ?? "n/a"}`);
    }
    for (const category of ["accessibility", "best-practices"]) {
      const failing = (categories[category]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => ref.id);
      for (const id of failing) {
        const details = audits[id]?.details;
        const items: unknown[] = details && "items" in details ? details.items : [];
        const first = items.slice(0, 3).map((item) => JSON.stringify(item).slice(0, 200));
        console.log(`  ${category} audit not passed: ${id} ${first.join(" | ")}`);
      }
    }
  } finally {
    chrome.kill("SIGTERM");
    await new Promise((resolve) => setTimeout(resolve, 500));
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  if (!chromiumAvailable()) {
    console.log(`app-load: Chromium not found at ${CHROMIUM_PATH}; nothing measured`);
    return;
  }
  const distDir = builtApp();
  const server = await createTestApp({ listen: true, distDir });
  try {
    const url = `${server.origin}/login`;
    const js = await firstLoadJs(url);
    const kb = js.gzipBytes / 1024;
    console.log(
      `login first load: ${js.files} JS files, ${(js.rawBytes / 1024).toFixed(1)} KB raw, ` +
        `${kb.toFixed(1)} KB gzipped  (target <= ${JS_TARGET_KB} KB: ${kb <= JS_TARGET_KB ? "met" : "MISSED"})`,
    );
    await lighthouseScores(url);
  } finally {
    await server.close();
  }
}

await main();
