// Time to build a 60-pupil class's month register PDF (31 days, A4 landscape) in headless
// Chromium slowed four times (a mid-range phone), with the builder bundled as the app ships it.
import { fileURLToPath } from "node:url";

import { runInChromium } from "./in-chromium";
import { registerPdfTiming, type RegisterPdfTiming } from "./register-pdf-timing";
import { median } from "./stats";

const STUDENTS = 60;
const RUNS = 10;
const SLOWDOWN = 4;
const TARGET_MS = 500;

function report(where: string, timing: RegisterPdfTiming): number {
  const [first = 0, ...rest] = timing.times;
  const middle = median(rest);
  console.log(
    `${where.padEnd(26)} first ${first.toFixed(1)} ms, median of ${rest.length} ${middle.toFixed(1)} ms (${timing.bytes} bytes)`,
  );
  return middle;
}

console.log(
  `month register PDF, ${STUDENTS} pupils x 31 days (target in Chromium at ${SLOWDOWN}x slowdown: under ${TARGET_MS} ms)`,
);
report("node", registerPdfTiming(STUDENTS, RUNS + 1));
const slowed = report(
  `chromium, ${SLOWDOWN}x CPU slowdown`,
  await runInChromium<[number, number], RegisterPdfTiming>(
    fileURLToPath(new URL("./register-pdf-timing.ts", import.meta.url)),
    "registerPdfTiming",
    [STUDENTS, RUNS + 1],
    { cpuSlowdown: SLOWDOWN },
  ),
);
console.log(`chromium median ${slowed < TARGET_MS ? "within" : "OVER"} the ${TARGET_MS} ms target`);
