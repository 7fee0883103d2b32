// Profiles the slow phone's paths, one phone (context, sign-in, session) as in phone.bench.ts:
// the installed app's cold open (each request's start, first byte and end, whether the worker
// answered it, and the main thread's busy time by trace event), then taps on a class of 120 and
// Saves online (each tap's and Save's main-thread work). Not a bench: it prints where the time
// goes and writes the traces to /tmp for a closer look.
//   node --import tsx bench/profile-phone.ts [--without-school] [--cold-only]
import { writeFileSync } from "node:fs";
import type { CDPSession, Page } from "playwright-core";
import { startHarness } from "../e2e/harness/harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY } from "../e2e/harness/seed";
import { inPage, timeOpen, timePress, timeTap } from "./phone-page";

/**
 * CDP takes throughput in bytes per second, so 50,000 here is 400 kbit/s; latency is in
 * milliseconds.
 */
const SLOW_3G = {
  offline: false,
  latency: 400,
  downloadThroughput: 50_000,
  uploadThroughput: 50_000,
};
/**
 * A throughput of -1 switches that limit off in CDP.
 */
const FAST = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
/**
 * tapsAndSaves opens Class 10, waits for 120 switches and picks taps modulo 120, so the 120 here
 * must change together with those numbers.
 */
const ROSTER = [...classRows("1", 40, "L1"), ...classRows("10", 120, "L10")];
const SAVED = "Attendance saved successfully!";
/**
 * Trace events with these names add to the busy total in `busy`; all other names go to its
 * breakdown.
 */
const TASKS = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);

/**
 * Sent to the page as source text, so the backslash is doubled: the page's regular expression
 * reads \d. A label such as "12 Present Today" passes, one without a leading number does not.
 */
const FINAL = `() => {
  const labels = [...document.querySelectorAll("[aria-label]")].map((e) => e.getAttribute("aria-label") || "");
  const present = labels.find((l) => l.endsWith(" Present Today"));
  return present !== undefined && /^\\d+ /.test(present) && labels.includes("Not marked yet");
}`;

/**
 * Chromium's trace format: `ts` and `dur` are microseconds, `ph` "X" is a complete event with a
 * duration, and "M" is metadata such as a thread's name.
 */
interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly type?: string } };
}

/**
 * Builds the function once in the page, then calls it on every animation frame until it answers
 * true; throws after 60 seconds.
 */
async function untilFinal(page: Page): Promise<void> {
  const check = await page.evaluateHandle(`(${FINAL})`);
  await page.waitForFunction((fn) => (fn as unknown as () => boolean)(), check, {
    polling: "raf",
    timeout: 60_000,
  });
}

/** Runs `work` under Chromium's timeline tracing; answers the page's main-thread events. */
async function traced(
  cdp: CDPSession,
  file: string,
  work: () => Promise<void>,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (payload: { value: object[] }): void => {
    events.push(...(payload.value as TraceEvent[]));
  };
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "v8.execute",
      ],
    },
  });
  await work();
  // Listening starts before Tracing.end is sent, so the completion event cannot slip by unheard.
  const complete = new Promise<void>((resolve) =>
    cdp.once("Tracing.tracingComplete", () => resolve()),
  );
  await cdp.send("Tracing.end");
  await complete;
  // Chunks of the trace still arrive after Tracing.end, so the collector stays on until
  // tracingComplete.
  cdp.off("Tracing.dataCollected", collect);
  // The file gets the events of all threads; the filter below only narrows what is returned.
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  // The renderer's main thread that dispatched the page's events or ran its scripts the most.
  const threads = new Map<string, number>();
  // A first pass finds the candidate threads, since the counting pass skips threads not yet in the
  // map. The key holds pid and tid because there can be several renderer processes.
  for (const e of events) {
    if (e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain") {
      threads.set(`${e.pid}/${e.tid}`, 0);
    }
  }
  for (const e of events) {
    const key = `${e.pid}/${e.tid}`;
    const seen = threads.get(key);
    if (seen !== undefined && e.ph === "X") threads.set(key, seen + 1);
  }
  // The thread with the most complete events wins; if no renderer main thread was named, this is
  // undefined and the result is empty.
  const main = [...threads.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  return events
    .filter((e) => `${e.pid}/${e.tid}` === main && e.ph === "X")
    .sort((a, b) => a.ts - b.ts);
}

/** Busy milliseconds of the top-level tasks in [from, to) and the heaviest events in them. */
function busy(events: readonly TraceEvent[], from: number, to: number, top = 8): string {
  let tasks = 0;
  const byName = new Map<string, number>();
  for (const e of events) {
    // An event belongs to the window by its start alone and counts with its full duration: in a
    // window of 0 to 50,000, a task at 40,000 lasting 30,000 adds 30 ms. Named events can nest, so
    // their times overlap and need not add up to the busy figure.
    if (e.ts < from || e.ts >= to) continue;
    const ms = (e.dur ?? 0) / 1000;
    if (TASKS.has(e.name)) tasks += ms;
    else byName.set(e.name, (byName.get(e.name) ?? 0) + ms);
  }
  const heaviest = [...byName.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, ms]) => `${name} ${ms.toFixed(1)}`);
  return `busy ${tasks.toFixed(0)} ms of ${((to - from) / 1000).toFixed(0)}: ${heaviest.join(", ")}`;
}

interface Request {
  readonly url: string;
  readonly start: number;
  /**
   * The optional fields are filled as later events come in; a time still unset prints as "-".
   */
  headers?: number;
  end?: number;
  worker?: boolean;
}

/** Records the page's requests as CDP sees them (seconds, CDP's monotonic clock). */
function waterfall(cdp: CDPSession): Map<string, Request> {
  const requests = new Map<string, Request>();
  cdp.on("Network.requestWillBeSent", (e) => {
    const url = e.request.url.replace(/^https?:\/\/[^/]+/, "");
    // A redirect reuses its request id, so the entry then starts afresh with the new URL and time.
    requests.set(e.requestId, { url, start: e.timestamp });
  });
  cdp.on("Network.responseReceived", (e) => {
    const request = requests.get(e.requestId);
    // Responses to requests sent before these listeners were attached have no entry and are passed
    // over.
    if (request === undefined) return;
    request.headers = e.timestamp;
    request.worker = e.response.fromServiceWorker === true;
  });
  cdp.on("Network.loadingFinished", (e) => {
    const request = requests.get(e.requestId);
    if (request !== undefined) request.end = e.timestamp;
  });
  return requests;
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // Without this the session sends none of the Network events that `waterfall` listens for.
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW_3G);
  return cdp;
}

async function coldOpen(page: Page, cdp: CDPSession): Promise<void> {
  // Attached before the navigation, so the document's own request is recorded too.
  const requests = waterfall(cdp);
  let wall = 0;
  const events = await traced(cdp, "/tmp/profile-phone-cold.json", async () => {
    const start = performance.now();
    await page.goto("/dashboard", { waitUntil: "commit" });
    await untilFinal(page);
    wall = performance.now() - start;
  });
  const first = Math.min(...[...requests.values()].map((r) => r.start));
  // CDP times are in seconds: 12.9 with the first request at 12.5 prints as 400.
  const at = (s?: number): string => (s === undefined ? "-" : ((s - first) * 1000).toFixed(0));
  console.log(`cold open to the final figures: ${wall.toFixed(0)} ms (wall clock)`);
  console.log("requests, ms from the first: start / first byte / end, answered by");
  for (const r of [...requests.values()].sort((a, b) => a.start - b.start)) {
    const by = r.worker === true ? "worker" : "network";
    console.log(`  ${at(r.start)} ${at(r.headers)} ${at(r.end)} ${by} ${r.url.slice(0, 80)}`);
  }
  const from = events[0]?.ts ?? 0;
  // The event that starts last need not end last, so the latest end is searched over all of them.
  const to = Math.max(...events.map((e) => e.ts + (e.dur ?? 0)));
  console.log(`main thread over the open: ${busy(events, from, to, 12)}`);
}

async function tapsAndSaves(page: Page, cdp: CDPSession): Promise<void> {
  // Lifts the network limits only; the CPU stays slowed 4x.
  await cdp.send("Network.emulateNetworkConditions", FAST);
  await page.getByRole("button", { name: "Class 10", exact: true }).waitFor({ timeout: 30_000 });
  console.log(`open Class 10 (120): ${(await timeOpen(page, "Class 10", 120)).toFixed(0)} ms`);
  await page.waitForTimeout(2000);
  const taps: number[] = [];
  const saves: number[] = [];
  const events = await traced(cdp, "/tmp/profile-phone-taps.json", async () => {
    for (let i = 0; i < 8; i++) {
      // Taps switches 0, 7, 14 up to 49. The saves below use 30 to 32, which none of these taps
      // touched.
      taps.push(await timeTap(page, (i * 7) % 120));
      await page.waitForTimeout(300);
    }
    for (let i = 0; i < 3; i++) {
      await timeTap(page, 30 + i);
      await page.waitForTimeout(300);
      saves.push(await timePress(page, "Save Attendance", SAVED));
      // timePress looks for this text anywhere in the page, so a message left from the previous
      // save would end the next timing at once.
      await page.getByText(SAVED).waitFor({ state: "detached", timeout: 10_000 });
    }
  });
  const dispatched = (type: string): TraceEvent[] =>
    events.filter((e) => e.name === "EventDispatch" && e.args?.data?.type === type);
  const downs = dispatched("pointerdown");
  console.log(`taps: ${taps.map((t) => t.toFixed(0)).join(" ")} ms`);
  // The trace also holds the pointerdowns of the taps made before each save; they come later, so
  // the first ones match `taps` in order.
  downs.slice(0, taps.length).forEach((down, i) => {
    // Milliseconds to trace microseconds: a tap of 42 ms ends its window 42,000 after the
    // pointerdown.
    const end = down.ts + (taps[i] ?? 0) * 1000;
    console.log(`  tap ${i + 1}: ${busy(events, down.ts, end)}`);
  });
  console.log(`saves online: ${saves.map((t) => t.toFixed(0)).join(" ")} ms`);
  // The Save button's clicks are the last ones: every tap before them is a touch.
  dispatched("click")
    .slice(-saves.length)
    .forEach((click, i) => {
      const end = click.ts + (saves[i] ?? 0) * 1000;
      console.log(`  save ${i + 1}: ${busy(events, click.ts, end)}`);
    });
}

const h = await startHarness({
  signInLimits: {
    perAddressMax: 1_000_000,
    perAddressWindowMs: 60_000,
    perUsernameMaxFailures: 1_000_000,
    perUsernameWindowMs: 60_000,
  },
});
try {
  await h.seedSchool(LAKEVIEW, rosterCsv(ROSTER));
  const phone = await h.newPhone({ serviceWorkers: "allow" });
  try {
    await phone.context.clock.install({ time: SCHOOL_DAY });
    await phone.context.clock.resume();
    await phone.signIn(LAKEVIEW);
    // Waits for an active service worker before the dashboard is loaded at full speed.
    await inPage(phone.page, "() => navigator.serviceWorker.ready.then(() => undefined)", null);
    await phone.page.goto("/dashboard");
    await untilFinal(phone.page);
    if (process.argv.includes("--without-school")) {
      // As a start kept its reads before the sign-in noted the school's fields: for an A/B.
      await inPage(
        phone.page,
        `() => localStorage.setItem("avenor.startReads", JSON.stringify(
          JSON.parse(localStorage.getItem("avenor.startReads") || "[]").filter((p) => p !== "/api/schools/${LAKEVIEW.id}")))`,
        null,
      );
    }
    // The new page shares the old one's context, so session, worker and localStorage carry over
    // while the page itself starts from nothing.
    await phone.page.close();
    const page = await phone.context.newPage();
    const cdp = await throttle(page);
    await coldOpen(page, cdp);
    if (!process.argv.includes("--cold-only")) await tapsAndSaves(page, cdp);
  } finally {
    await phone.close();
  }
} finally {
  await h.close();
}
