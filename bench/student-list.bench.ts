// A class of 200 on a phone whose processor is four times slower than this machine's: how long
// a keystroke in the search takes to reach the screen, and how evenly the list scrolls.
import type { CDPSession, Page } from "playwright-core";
import { startHarness } from "../e2e/harness/harness";
import type { SeedSchool } from "../e2e/harness/seed";
import { percentile } from "./stats";

const CLASS_SIZE = 200;
const CPU_SLOWDOWN = 4;
const QUERY = "ram";

const SCHOOL: SeedSchool = {
  id: "bench-school",
  username: "bench.teacher",
  password: "Bench#2025",
  fields: {
    schoolName: "Bench School",
    teacherName: "Bench Teacher",
    teacherUsername: "bench.teacher",
    teacherPassword: "Bench#2025",
    sheetId: "bench-roster",
  },
};

const FIRST = ["Ram", "Sita", "Aarav", "Diya", "Kabir", "Meera", "Shriram", "Zoya", "Om", "Tara"];
const LAST = ["Kumar", "Sharma", "Patel", "Singh", "Khan", "Verma", "Joshi", "Rao", "Das", "Sen"];

function roster(): string {
  const lines = ["S.No,Name,Father,Mother,Class,Scholar No,,,,DOB,,,Mobile"];
  for (let i = 0; i < CLASS_SIZE; i += 1) {
    const name = `${FIRST[i % FIRST.length] ?? ""} ${LAST[Math.floor(i / 10) % LAST.length] ?? ""} ${i}`;
    const father = `${FIRST[(i + 3) % FIRST.length] ?? ""} ${LAST[i % LAST.length] ?? ""}`;
    lines.push(`${i + 1},${name},${father},Mother ${i},5,SR-${1000 + i},,,,2015-01-01,,,98260${i}`);
  }
  return lines.join("\n");
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

interface Keystroke {
  /** Key press to the first frame showing the typed letter. */
  readonly echo: number;
  /** Key press to the frame after the list's last change. */
  readonly list: number;
}

async function keystrokes(page: Page): Promise<Keystroke[]> {
  const field = page.getByLabel("Search students");
  await field.click();
  const times: Keystroke[] = [];
  for (const key of QUERY) {
    await page.evaluate(() => {
      const state = window as unknown as { probe: { start: number; echo: number; last: number } };
      state.probe = { start: 0, echo: 0, last: 0 };
      const list = document.querySelector(
        "[data-page]:not([aria-hidden=true]) [aria-label=Students]",
      );
      window.addEventListener(
        "keydown",
        () => {
          state.probe.start = performance.now();
        },
        { capture: true, once: true },
      );
      window.addEventListener(
        "input",
        () => {
          requestAnimationFrame(() => {
            state.probe.echo = performance.now();
          });
        },
        { capture: true, once: true },
      );
      new MutationObserver(() => {
        requestAnimationFrame(() => {
          state.probe.last = performance.now();
        });
      }).observe(list?.parentElement ?? document.body, { childList: true, subtree: true });
    });
    await page.keyboard.press(key);
    // Long enough for any deferred list work to have finished on the slowed processor.
    await page.waitForTimeout(1500);
    const probe = await page.evaluate(
      () => (window as unknown as { probe: { start: number; echo: number; last: number } }).probe,
    );
    times.push({
      echo: probe.echo - probe.start,
      list: Math.max(probe.last, probe.echo) - probe.start,
    });
  }
  return times;
}

/** Frame intervals while the list is flung from top to bottom. */
async function scrollFrames(page: Page, cdp: CDPSession): Promise<number[]> {
  await page.evaluate(() => {
    const state = window as unknown as { frames: number[]; recording: boolean };
    state.frames = [];
    state.recording = true;
    const tick = (time: number) => {
      state.frames.push(time);
      if (state.recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await cdp.send("Input.synthesizeScrollGesture", {
    x: 206,
    y: 600,
    yDistance: -6000,
    speed: 2500,
    gestureSourceType: "mouse",
  });
  const scrolled = await page.evaluate(
    () => document.querySelector("[data-page]:not([aria-hidden=true])")?.scrollTop ?? 0,
  );
  // Frames of a page that did not move say nothing about scrolling.
  if (scrolled < 3000) throw new Error(`the list scrolled only ${scrolled} px`);
  const frames = await page.evaluate(() => {
    const state = window as unknown as { frames: number[]; recording: boolean };
    state.recording = false;
    return state.frames;
  });
  return frames.slice(1).map((time, i) => time - (frames[i] ?? time));
}

async function main(): Promise<void> {
  const h = await startHarness();
  try {
    await h.seedSchool(SCHOOL, roster());
    const phone = await h.newPhone();
    // The functions handed to the page keep their names through tsx, which needs this helper.
    await phone.page.addInitScript({ content: "globalThis.__name = (target) => target;" });
    await phone.signIn(SCHOOL);
    const cdp = await phone.context.newCDPSession(phone.page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await phone.page
      .getByRole("navigation", { name: "Main" })
      .getByRole("button", { name: "Students" })
      .click();
    const answered = phone.page
      .waitForResponse((response) => response.url().includes("/students?class=5"))
      .then(() => performance.now());
    const opened = performance.now();
    await phone.page
      .getByRole("button")
      .filter({ hasText: `${CLASS_SIZE} students` })
      .click();
    await phone.page.getByRole("list", { name: "Students" }).waitFor();
    const drawn = performance.now();
    console.log(`class of ${CLASS_SIZE}, CPU ${CPU_SLOWDOWN}x slower`);
    console.log(
      `tile tap to list shown: ${ms(drawn - opened)} (answer to list drawn ${ms(drawn - (await answered))})`,
    );

    const typed = await keystrokes(phone.page);
    console.log(`typing "${QUERY}", letter on screen: ${typed.map((t) => ms(t.echo)).join(", ")}`);
    console.log(
      `typing "${QUERY}", filtered list on screen: ${typed.map((t) => ms(t.list)).join(", ")}`,
    );
    console.log(
      `students listed for "${QUERY}": ${await phone.page.getByRole("list", { name: "Students" }).getByRole("listitem").count()}`,
    );
    await phone.page.getByRole("button", { name: "Clear search" }).click();
    await phone.page.waitForTimeout(500);

    const intervals = await scrollFrames(phone.page, cdp);
    await phone.screenshot("students-200-scrolled");
    const long = intervals.filter((interval) => interval > 50).length;
    console.log(
      `scroll of the whole list: ${intervals.length} frames, median ${ms(percentile(intervals, 50))},` +
        ` p95 ${ms(percentile(intervals, 95))}, worst ${ms(Math.max(...intervals))},` +
        ` frames over 50 ms: ${long}`,
    );
  } finally {
    await h.close();
  }
}

await main();
