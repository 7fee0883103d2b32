// Time to build the student report PDF for a 600-day register, in Node and in headless Chromium
// (the builder bundled for the page as the app ships it: minified, for browsers).
import { fileURLToPath } from "node:url";

import { runInChromium } from "./in-chromium";
import { median } from "./stats";
import { studentPdfTiming, type StudentPdfTiming } from "./student-pdf-timing";

const ROWS = 600;
const RUNS = 15;
const TARGET_MS = 500;

function report(where: string, times: readonly number[], bytes: number): void {
  const [first = 0, ...rest] = times;
  console.log(
    `${where.padEnd(9)} first ${first.toFixed(1)} ms, median of ${rest.length} ${median(rest).toFixed(1)} ms` +
      ` (${bytes} bytes)`,
  );
}

console.log(`student report PDF, ${ROWS} rows (target in Chromium: under ${TARGET_MS} ms)`);
const inNode = studentPdfTiming(ROWS, RUNS + 1);
report("node", inNode.times, inNode.bytes);
const inChromium = await runInChromium<[number, number], StudentPdfTiming>(
  fileURLToPath(new URL("./student-pdf-timing.ts", import.meta.url)),
  "studentPdfTiming",
  [ROWS, RUNS + 1],
);
report("chromium", inChromium.times, inChromium.bytes);
const verdict = median(inChromium.times.slice(1)) < TARGET_MS ? "within" : "OVER";
console.log(`chromium median ${verdict} the ${TARGET_MS} ms target`);
