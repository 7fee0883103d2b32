// The marking screen on a slow phone: Chromium at 412x915 with the CPU throttled 4x, the real
// server on a SQLite file and a local roster host. Prints the time from tapping a class tile to
// its list shown (60 students), and from a tap on a switch to its repaint (60 and 120 students).
import type { Page } from "playwright-core";
import { startHarness, type Harness, type Phone } from "../e2e/harness/harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY } from "../e2e/harness/seed";
import { median } from "./stats";

const CPU_SLOWDOWN = 4;
const OPEN_RUNS = 8;
const TAP_RUNS = 30;
const TAP_P90_GOAL_MS = 50;
const TAP_MEDIAN_AIM_MS = 16;

function p90Of(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.9))] ?? 0;
}

function summary(times: readonly number[]): string {
  const max = Math.max(0, ...times);
  return `median ${median(times).toFixed(1)} ms, p90 ${p90Of(times).toFixed(1)} ms, max ${max.toFixed(1)} ms (${times.length} runs)`;
}

/** The taps' p90 against its goal, and the median against its aim. */
function tapVerdict(times: readonly number[]): string {
  const p90 = p90Of(times);
  const mid = median(times);
  const p90Part =
    p90 < TAP_P90_GOAL_MS ? "met" : `MISSED by ${(p90 - TAP_P90_GOAL_MS).toFixed(1)} ms`;
  const midPart =
    mid <= TAP_MEDIAN_AIM_MS ? "met" : `${(mid - TAP_MEDIAN_AIM_MS).toFixed(1)} ms over`;
  return `goal p90 under ${TAP_P90_GOAL_MS} ms: ${p90Part}; aim median ${TAP_MEDIAN_AIM_MS} ms: ${midPart}`;
}

// In-page code goes as text: the TypeScript loader would add helpers the page does not have.
const OPEN_SCRIPT = `async ([label, count]) => {
  const tile = [...document.querySelectorAll("button")].find((b) =>
    (b.textContent || "").startsWith(label),
  );
  if (!tile) throw new Error("no tile " + label);
  const start = performance.now();
  tile.click();
  await new Promise((resolve) => {
    const check = () => {
      if (document.querySelectorAll('[role="switch"]').length >= count) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
  // The frame after the one that drew the list: it has been painted.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return performance.now() - start;
}`;

const TAP_SCRIPT = `(at) => {
  const element = document.querySelectorAll('[role="switch"]')[at];
  if (!element) throw new Error("no switch");
  const before = element.getAttribute("aria-checked");
  window.benchTap = new Promise((resolve) => {
    let down = 0;
    document.addEventListener("pointerdown", (e) => (down = e.timeStamp), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (element.getAttribute("aria-checked") === before) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - down), 0));
    });
    observer.observe(element, { attributes: true });
  });
}`;

async function inPage(page: Page, script: string, arg: unknown): Promise<unknown> {
  const handle = await page.evaluateHandle(`(${script})`);
  try {
    return await handle.evaluate((fn, a) => (fn as unknown as (x: unknown) => unknown)(a), arg);
  } finally {
    await handle.dispose();
  }
}

/** Taps the class tile and answers the milliseconds until the full list has been painted. */
async function timeOpen(page: Page, display: string, students: number): Promise<number> {
  return Number(await inPage(page, OPEN_SCRIPT, [display, students]));
}

/** Real touch taps on switches down the list; each answers pointer-down to the repainted frame. */
async function timeTaps(page: Page, runs: number): Promise<number[]> {
  const times: number[] = [];
  const switches = page.getByRole("switch");
  const count = await switches.count();
  for (let i = 0; i < runs; i++) {
    const index = (i * 7) % count;
    const target = switches.nth(index);
    // Middle of the screen: clear of the sticky count bar and save bar.
    await target.evaluate((e) => e.scrollIntoView({ block: "center" }));
    const box = await target.boundingBox();
    if (!box) throw new Error("switch not on screen");
    await inPage(page, TAP_SCRIPT, index);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    times.push(Number(await page.evaluate("window.benchTap")));
    await page.waitForTimeout(300);
  }
  return times;
}

async function openAttendance(phone: Phone): Promise<void> {
  await phone.page.getByRole("navigation").getByRole("button", { name: "Attendance" }).click();
  await phone.page.getByText("Select a class to mark or view attendance.").waitFor();
}

async function main(): Promise<void> {
  let h: Harness | null = null;
  try {
    h = await startHarness();
    await h.seedSchool(
      LAKEVIEW,
      rosterCsv([...classRows("5", 60, "L5"), ...classRows("6", 120, "L6")]),
    );
    const phone = await h.newPhone();
    await phone.page.clock.install({ time: SCHOOL_DAY });
    await phone.page.clock.resume();
    await phone.signIn(LAKEVIEW);
    const cdp = await phone.context.newCDPSession(phone.page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    console.log(`marking screen, Chromium 412x915, CPU throttled ${CPU_SLOWDOWN}x, local server`);

    const opens: number[] = [];
    for (let i = 0; i < OPEN_RUNS + 1; i++) {
      await openAttendance(phone);
      opens.push(await timeOpen(phone.page, "Class 5", 60));
    }
    const [firstOpen = 0, ...laterOpens] = opens;
    console.log(
      `open 60-student class to list shown: first ${firstOpen.toFixed(1)} ms (loads the screen's code)`,
    );
    console.log(`open 60-student class to list shown: ${summary(laterOpens)}`);

    const taps60 = await timeTaps(phone.page, TAP_RUNS);
    console.log(`tap to repaint, 60 students: ${summary(taps60)} (${tapVerdict(taps60)})`);

    await openAttendance(phone);
    await timeOpen(phone.page, "Class 6", 120);
    const taps120 = await timeTaps(phone.page, TAP_RUNS);
    console.log(`tap to repaint, 120 students: ${summary(taps120)} (${tapVerdict(taps120)})`);
    if (phone.errors.some((e) => !e.includes("status of 404"))) {
      console.log(`page errors: ${phone.errors.join("; ")}`);
    }
  } finally {
    await h?.close();
  }
}

await main();
