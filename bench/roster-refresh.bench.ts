// The read behind a class the phone keeps: Chromium at 412x915, network 400 ms / 400 kbit/s
// each way, CPU throttled 4x, the real server and a local roster host. Each run is its own
// phone (its own browser context, sign-in and session): it opens a class of ~120 once, so the
// phone keeps it, then opens it again and the app asks for the roster behind with its tag.
// Beside it, in the same page and conditions, the same request without the tag (what the read
// behind cost before). Bytes are as they came over the wire, headers included.
import type { CDPSession, Page } from "playwright-core";
import { chromiumAvailable, CHROMIUM_PATH } from "../e2e/harness/chromium";
import { startHarness, type Harness } from "../e2e/harness/harness";
import { LAKEVIEW, SCHOOL_DAY } from "../e2e/harness/seed";
import { generateDemoRoster } from "../src/server/demo/demo-roster";
import { openClass } from "../e2e/harness/steps";
import { verdict } from "./measure";
import { median } from "./stats";

const RUNS = Number(process.env.AVENOR_ROSTER_RUNS ?? 3);
const ROSTER_PATH = "/students?class=5";
const SLOW_3G = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};
const NO_LIMITS = {
  perAddressMax: 1_000_000,
  perAddressWindowMs: 60_000,
  perUsernameMaxFailures: 1_000_000,
  perUsernameWindowMs: 60_000,
};
const GOALS = {
  // Headers alone: no roster in the answer.
  taggedKb: 1,
  // One round trip of the emulated network (2 x 400 ms) and the server's own read of the sheet.
  taggedMs: 1000,
};

interface Fetched {
  readonly status: number;
  readonly bytes: number;
  readonly ms: number;
}

/** Every roster request of the page as the network saw it, finished ones in order. */
function watchRosterRequests(cdp: CDPSession): Fetched[] {
  const started = new Map<string, { readonly at: number; status: number }>();
  const done: Fetched[] = [];
  cdp.on("Network.requestWillBeSent", (event) => {
    if (event.request.url.endsWith(ROSTER_PATH)) {
      started.set(event.requestId, { at: event.timestamp, status: 0 });
    }
  });
  cdp.on("Network.responseReceived", (event) => {
    const request = started.get(event.requestId);
    if (request) request.status = event.response.status;
  });
  cdp.on("Network.loadingFinished", (event) => {
    const request = started.get(event.requestId);
    if (!request) return;
    started.delete(event.requestId);
    done.push({
      status: request.status,
      bytes: event.encodedDataLength,
      ms: (event.timestamp - request.at) * 1000,
    });
  });
  return done;
}

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 600 && !check(); i++) await new Promise((r) => setTimeout(r, 100));
  if (!check()) throw new Error(`gave up waiting for ${what}`);
}

const PLAIN_READ = `async (path) => {
  const answer = await fetch(path, { cache: "no-store", headers: { accept: "application/json" } });
  return (await answer.arrayBuffer()).byteLength;
}`;

/** One phone: the app's tagged read behind, and the same read without the tag. */
async function oneRun(h: Harness): Promise<{ tagged: Fetched; plain: Fetched }> {
  const phone = await h.newPhone();
  try {
    const { page } = phone;
    await phone.context.clock.install({ time: SCHOOL_DAY });
    await phone.context.clock.resume();
    await phone.signIn(LAKEVIEW);
    await openClass(phone, "Class 5");
    await page.waitForLoadState("networkidle");
    const cdp = await throttled(page);
    const seen = watchRosterRequests(cdp);
    await openClass(phone, "Class 5");
    await until(() => seen.length === 1, "the read behind");
    const tagged = seen[0] as Fetched;
    if (tagged.status !== 304) throw new Error(`the read behind answered ${tagged.status}`);
    const path = `/api/schools/${encodeURIComponent(LAKEVIEW.id)}${ROSTER_PATH}`;
    await page.evaluate(`(${PLAIN_READ})(${JSON.stringify(path)})`);
    await until(() => seen.length === 2, "the plain read");
    return { tagged, plain: seen[1] as Fetched };
  } finally {
    await phone.close();
  }
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW_3G);
  return cdp;
}

async function main(): Promise<void> {
  if (!chromiumAvailable()) {
    console.log(`roster-refresh: Chromium not found at ${CHROMIUM_PATH}; nothing measured`);
    return;
  }
  const h = await startHarness({ signInLimits: NO_LIMITS });
  try {
    // The demo school's kind of sheet (names, parents, birth dates, mobiles, addresses).
    await h.seedSchool(LAKEVIEW, generateDemoRoster({ perClass: 120 }));
    console.log(
      `roster-refresh, Chromium 412x915, CPU 4x, network 400 ms / 400 kbit/s, class of about 120 (demo-school rows), ` +
        `${RUNS} phones each with its own session, sign-in limits lifted`,
    );
    const runs: Array<{ tagged: Fetched; plain: Fetched }> = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(h));
    const kb = (f: Fetched): number => f.bytes / 1024;
    const taggedKb = median(runs.map((r) => kb(r.tagged)));
    const plainKb = median(runs.map((r) => kb(r.plain)));
    const taggedMs = median(runs.map((r) => r.tagged.ms));
    const plainMs = median(runs.map((r) => r.plain.ms));
    console.log(
      `read behind a kept class with its tag (304): median ${taggedKb.toFixed(2)} KB on the wire; ` +
        `without the tag (200, br): ${plainKb.toFixed(2)} KB  ` +
        `(goal at most ${GOALS.taggedKb} KB: ${verdict(taggedKb, GOALS.taggedKb, "at most", " KB")})`,
    );
    console.log(
      `read behind a kept class with its tag: median ${taggedMs.toFixed(0)} ms; without the tag: ` +
        `${plainMs.toFixed(0)} ms  (goal under ${GOALS.taggedMs} ms: ${verdict(taggedMs, GOALS.taggedMs, "under", " ms", 0)})`,
    );
  } finally {
    await h.close();
  }
}

await main();
