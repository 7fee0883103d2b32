// The marking screen on a slow phone: Chromium at 412x915 with the CPU throttled 4x, the real
// server on a SQLite file and a local roster host. Prints the time from tapping a class tile to
// its list shown (60 students), and from a tap on a switch to its repaint (60 and 120 students).
import { startHarness, type Harness, type Phone } from "../e2e/harness/harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY } from "../e2e/harness/seed";
import { p90Of, timeOpen, timeTaps } from "./phone-page";
import { median } from "./stats";

const CPU_SLOWDOWN = 4;
const OPEN_RUNS = 8;
const TAP_RUNS = 30;
const TAP_P90_GOAL_MS = 50;
const TAP_MEDIAN_AIM_MS = 16;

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
