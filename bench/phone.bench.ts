// A teacher's morning on a slow phone: Chromium at 412x915 with the CPU throttled 4x and the
// network at 400 ms and 400 kbit/s each way, the real server on a SQLite file and a local
// roster host. Every run is its own phone (its own browser context, sign-in and session);
// each figure is the median of the runs (the taps' p90 pools every run's taps), printed with its
// goal and "met" or the gap. The sign-in limits are lifted: every phone signs in from 127.0.0.1.
// AVENOR_PHONE=first-visit measures the first visits alone.
import type { CDPSession, Page } from "playwright-core";
import { chromiumAvailable, CHROMIUM_PATH } from "../e2e/harness/chromium";
import { startHarness, type Harness, type Phone } from "../e2e/harness/harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY } from "../e2e/harness/seed";
import { p90Of, timeOpen, timePress, timeTap, timeTaps } from "./phone-page";
import { median } from "./stats";
import { verdict } from "./measure";

const RUNS = Number(process.env.AVENOR_PHONE_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const SLOW_3G = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};
const FAST = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
const NO_LIMITS = {
  perAddressMax: 1_000_000,
  perAddressWindowMs: 60_000,
  perUsernameMaxFailures: 1_000_000,
  perUsernameWindowMs: 60_000,
};
/** Classes of the school: one of 40 for each phone's morning (a class is marked once a day), and
 * "10" of 120 whose taps are timed. */
const MORNING_CLASSES = Array.from({ length: RUNS }, (_, i) => String(i + 1));
const ROSTER = [
  ...MORNING_CLASSES.flatMap((name) => classRows(name, 40, `L${name}`)),
  ...classRows("10", 120, "L10"),
];
const TOTAL_STUDENTS = ROSTER.length;
const ABSENT_TAPS = 3;
const TAPS_PER_PHONE = 12;
const SAVED = "Attendance saved successfully!";

const GOALS = {
  morningMs: 1000,
  saveOnlineMs: 100,
  tapP90Ms: 33,
  dashboardMs: 2000,
  loginMs: 4000,
  loginKb: 120,
  offlineAfterDashboardMs: 15_000,
};

function line(name: string, values: readonly number[], goal: number, unit = "ms"): void {
  const mid = median(values);
  const spread = `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;
  console.log(
    `${name}: median ${mid.toFixed(unit === "KB" ? 1 : 0)} ${unit} (${spread}, ${values.length} runs)  ` +
      `(goal under ${goal} ${unit}: ${verdict(mid, goal, unit === "KB" ? "at most" : "under", ` ${unit}`, unit === "KB" ? 1 : 0)})`,
  );
}

async function throttle(page: Page, network: typeof SLOW_3G): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", network);
  return cdp;
}

/** A phone on the school day, signed in (at full speed: sign-in is not what is measured). */
async function signedInPhone(h: Harness, serviceWorkers: "allow" | "block"): Promise<Phone> {
  const phone = await h.newPhone({ serviceWorkers });
  await phone.context.clock.install({ time: SCHOOL_DAY });
  await phone.context.clock.resume();
  await phone.signIn(LAKEVIEW);
  return phone;
}

// In-page code goes as text: the TypeScript loader would add helpers the page does not have.
const DASHBOARD_FINAL = `(total) => {
  const labels = [...document.querySelectorAll("[aria-label]")].map(
    (e) => e.getAttribute("aria-label") || "",
  );
  const present = labels.find((l) => l.endsWith(" Present Today"));
  if (!labels.includes(total + " Total Students") || present === undefined) return false;
  return /^\\d+ /.test(present) && labels.includes("Not marked yet") ? performance.now() : false;
}`;

const LOGIN_USABLE = `() => {
  const input = document.querySelector("input[name=username]");
  const button = [...document.querySelectorAll("button")].find(
    (b) => (b.textContent || "").trim() === "Sign In",
  );
  return input && !input.disabled && button && !button.disabled ? performance.now() : false;
}`;

// The worker takes the page once its copy of the app is complete (it claims its clients).
const OFFLINE_READY = `() => (navigator.serviceWorker.controller ? performance.now() : false)`;

/** Waits until the in-page `script` answers a time; answers it. */
async function untilTime(
  page: Page,
  script: string,
  arg: unknown,
  polling: "raf" | number,
  timeout: number,
): Promise<number> {
  const fn = await page.evaluateHandle(`(${script})`);
  try {
    const handle = await page.waitForFunction(
      ({ check, value }) => (check as unknown as (x: unknown) => unknown)(value),
      { check: fn, value: arg },
      { polling, timeout },
    );
    return Number(await handle.jsonValue());
  } finally {
    await fn.dispose();
  }
}

/** Milliseconds from the page's start until the dashboard shows today's final figures. */
async function dashboardFinal(page: Page): Promise<number> {
  return untilTime(page, DASHBOARD_FINAL, TOTAL_STUDENTS, "raf", 60_000);
}

interface Morning {
  readonly open: number;
  readonly allPresent: number;
  readonly taps: number;
  readonly save: number;
  readonly saveOnline: number[];
  readonly taps120: number[];
}

/** Dashboard, its idle moment, then a class of 40 opened, marked (3 absent) and saved. */
async function morning(h: Harness, className: string): Promise<Morning> {
  const phone = await signedInPhone(h, "block");
  try {
    const { page } = phone;
    const cdp = await throttle(page, SLOW_3G);
    await page.goto("/dashboard");
    await dashboardFinal(page);
    // The teacher reads the dashboard for a while before tapping.
    await page.waitForTimeout(6000);
    const tile = `Class ${className}`;
    await page.getByRole("button", { name: tile, exact: true }).waitFor({ timeout: 30_000 });
    const open = await timeOpen(page, tile, 40);
    const allPresent = await timePress(page, "All Present", "Present 40");
    let taps = 0;
    for (let i = 0; i < ABSENT_TAPS; i++) {
      taps += await timeTap(page, i * 11);
      await page.waitForTimeout(300);
    }
    const save = await timePress(page, "Save Attendance", SAVED);
    await page.getByText(SAVED).waitFor({ state: "detached", timeout: 10_000 });
    await cdp.send("Network.emulateNetworkConditions", FAST);
    const saveOnline: number[] = [];
    for (let i = 0; i < 3; i++) {
      await timeTap(page, 20 + i);
      saveOnline.push(await timePress(page, "Save Attendance", SAVED));
      await page.getByText(SAVED).waitFor({ state: "detached", timeout: 10_000 });
    }
    await page.goBack().catch(() => undefined);
    await page.goto("/dashboard");
    await dashboardFinal(page);
    await page.getByRole("button", { name: "Class 10", exact: true }).waitFor({ timeout: 30_000 });
    await timeOpen(page, "Class 10", 120);
    const taps120 = await timeTaps(page, TAPS_PER_PHONE);
    return { open, allPresent, taps, save, saveOnline, taps120 };
  } catch (error) {
    console.log(`  failed, the phone showed ${await phone.screenshot("phone-bench-failed")}`);
    throw error;
  } finally {
    await phone.close();
  }
}

/** The installed app (worker and its files kept) opened cold to the dashboard's final figures. */
async function coldDashboard(h: Harness): Promise<number> {
  const phone = await signedInPhone(h, "allow");
  try {
    await phone.page.evaluate("navigator.serviceWorker.ready.then(() => undefined)");
    await phone.page.goto("/dashboard");
    await dashboardFinal(phone.page);
    await phone.page.close();
    const page = await phone.context.newPage();
    await throttle(page, SLOW_3G);
    // Timed from here, not by the page's clock: the context's installed clock runs from the
    // first page's start, so a second page's performance.now() already holds the sign-in.
    const start = performance.now();
    await page.goto("/dashboard", { waitUntil: "commit" });
    await dashboardFinal(page);
    return performance.now() - start;
  } finally {
    await phone.close();
  }
}

interface FirstVisit {
  readonly loginMs: number;
  readonly loginKb: number;
  readonly offlineAfterDashboardMs: number;
}

/** A phone that never opened the app: login usable, its bytes, then offline ready after sign-in. */
async function firstVisit(h: Harness): Promise<FirstVisit> {
  const phone = await h.newPhone({ serviceWorkers: "allow" });
  try {
    const { page } = phone;
    await phone.context.clock.install({ time: SCHOOL_DAY });
    await phone.context.clock.resume();
    const cdp = await throttle(page, SLOW_3G);
    // Bytes as they came over the wire (headers and compression included).
    let received = 0;
    cdp.on("Network.loadingFinished", (event) => {
      received += event.encodedDataLength;
    });
    await page.goto("/login", { waitUntil: "commit" });
    const loginMs = await untilTime(page, LOGIN_USABLE, null, "raf", 60_000);
    const loginBytes = received;
    await page.getByLabel("Teacher Username").fill(LAKEVIEW.username);
    await page.getByLabel("Password", { exact: true }).fill(LAKEVIEW.password);
    await page.getByRole("button", { name: "Sign In" }).click();
    await page.waitForURL("**/dashboard", { timeout: 60_000 });
    const dashboardAt = await dashboardFinal(page);
    const ready = await untilTime(page, OFFLINE_READY, null, 100, 120_000);
    return {
      loginMs,
      loginKb: loginBytes / 1024,
      offlineAfterDashboardMs: ready - dashboardAt,
    };
  } finally {
    await phone.close();
  }
}

async function main(): Promise<void> {
  if (!chromiumAvailable()) {
    console.log(`phone: Chromium not found at ${CHROMIUM_PATH}; nothing measured`);
    return;
  }
  const h = await startHarness({ signInLimits: NO_LIMITS });
  try {
    await h.seedSchool(LAKEVIEW, rosterCsv(ROSTER));
    console.log(
      `phone, Chromium 412x915, CPU throttled ${CPU_SLOWDOWN}x, network 400 ms / 400 kbit/s ` +
        `(Save online: no network emulation), ${RUNS} phones each, sign-in limits lifted`,
    );
    if (process.env.AVENOR_PHONE !== "first-visit") await mornings(h);
    await firstVisits(h);
  } finally {
    await h.close();
  }
}

async function mornings(h: Harness): Promise<void> {
  const mornings: Morning[] = [];
  for (const className of MORNING_CLASSES) mornings.push(await morning(h, className));
  const totals = mornings.map((m) => m.open + m.allPresent + m.taps + m.save);
  line(
    "teacher's waiting, class of 40 with 3 absent (open + All Present + 3 taps + Save to message)",
    totals,
    GOALS.morningMs,
  );
  console.log(
    `  open ${median(mornings.map((m) => m.open)).toFixed(0)} ms, All Present ${median(mornings.map((m) => m.allPresent)).toFixed(0)} ms, ` +
      `3 taps ${median(mornings.map((m) => m.taps)).toFixed(0)} ms, Save to message ${median(mornings.map((m) => m.save)).toFixed(0)} ms (medians)`,
  );
  line(
    "Save to message, 40 students, online",
    mornings.flatMap((m) => m.saveOnline),
    GOALS.saveOnlineMs,
  );
  const taps = mornings.flatMap((m) => m.taps120);
  const p90 = p90Of(taps);
  console.log(
    `tap to repaint, 120 students: p90 ${p90.toFixed(1)} ms, median ${median(taps).toFixed(1)} ms ` +
      `(${taps.length} taps over ${RUNS} phones)  (goal p90 under ${GOALS.tapP90Ms} ms: ${verdict(p90, GOALS.tapP90Ms, "under", " ms", 0)})`,
  );
  const cold: number[] = [];
  for (let i = 0; i < RUNS; i++) cold.push(await coldDashboard(h));
  line("installed app opened cold to the dashboard's final figures", cold, GOALS.dashboardMs);
}

async function firstVisits(h: Harness): Promise<void> {
  const visits: FirstVisit[] = [];
  for (let i = 0; i < RUNS; i++) visits.push(await firstVisit(h));
  line(
    "first visit, login usable",
    visits.map((v) => v.loginMs),
    GOALS.loginMs,
  );
  line(
    "first visit, login page as sent",
    visits.map((v) => v.loginKb),
    GOALS.loginKb,
    "KB",
  );
  line(
    "first visit, offline ready after the dashboard's figures",
    visits.map((v) => v.offlineAfterDashboardMs),
    GOALS.offlineAfterDashboardMs,
  );
}

await main();
