// What the phone benches do inside the page: in-page scripts go as text (the TypeScript loader
// would add helpers the page does not have), and real touch taps timed to their repaint.
import type { Page } from "playwright-core";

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

/** Runs `script` (a function's source) in the page with `arg`; answers what it answers. */
export async function inPage(page: Page, script: string, arg: unknown): Promise<unknown> {
  const handle = await page.evaluateHandle(`(${script})`);
  try {
    return await handle.evaluate((fn, a) => (fn as unknown as (x: unknown) => unknown)(a), arg);
  } finally {
    await handle.dispose();
  }
}

/** Nearest-rank 90th percentile of the times. */
export function p90Of(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.9))] ?? 0;
}

/**
 * A real touch tap on the switch at `index` of the list; answers pointer-down to the repainted
 * frame.
 */
export async function timeTap(page: Page, index: number): Promise<number> {
  const target = page.getByRole("switch").nth(index);
  // Middle of the screen: clear of the sticky count bar and save bar.
  await target.evaluate((e) => e.scrollIntoView({ block: "center" }));
  const box = await target.boundingBox();
  if (!box) throw new Error("switch not on screen");
  await inPage(page, TAP_SCRIPT, index);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return Number(await page.evaluate("window.benchTap"));
}

/** Taps on switches down the list, one every 300 ms. */
export async function timeTaps(page: Page, runs: number): Promise<number[]> {
  const times: number[] = [];
  const count = await page.getByRole("switch").count();
  for (let i = 0; i < runs; i++) {
    times.push(await timeTap(page, (i * 7) % count));
    await page.waitForTimeout(300);
  }
  return times;
}

const OPEN_SCRIPT = `async ([label, count]) => {
  // A class tile is a div with the button role (a button may not hold its divs).
  const tile = [...document.querySelectorAll('button, [role="button"]')].find((b) =>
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

/** Taps the class tile and answers the milliseconds until the full list has been painted. */
export async function timeOpen(page: Page, display: string, students: number): Promise<number> {
  return Number(await inPage(page, OPEN_SCRIPT, [display, students]));
}

const PRESS_SCRIPT = `async ([label, text]) => {
  const button = [...document.querySelectorAll("button")].find(
    (b) => (b.textContent || "").trim() === label,
  );
  if (!button) throw new Error("no button " + label);
  const start = performance.now();
  button.click();
  await new Promise((resolve) => {
    const check = () => {
      if ((document.body.textContent || "").includes(text)) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return performance.now() - start;
}`;

/** Clicks the button labelled `label`; answers the milliseconds until `text` has been painted. */
export async function timePress(page: Page, label: string, text: string): Promise<number> {
  return Number(await inPage(page, PRESS_SCRIPT, [label, text]));
}
