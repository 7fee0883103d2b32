// Time to build the student report PDF for a 600-day register, in Node and in headless Chromium
// (the builder bundled for the page as the app ships it: minified, for browsers).
import { fileURLToPath } from "node:url";

import { build } from "esbuild";
import { chromium } from "playwright-core";

import { CHROMIUM_ARGS, CHROMIUM_PATH } from "../e2e/harness/chromium";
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

const timingModule = fileURLToPath(new URL("./student-pdf-timing.ts", import.meta.url));
const pageEntry = `
import { studentPdfTiming } from ${JSON.stringify(timingModule)};
globalThis.studentPdfTiming = studentPdfTiming;
`;

async function chromiumRun(): Promise<StudentPdfTiming> {
  const bundle = await build({
    stdin: { contents: pageEntry, resolveDir: process.cwd(), loader: "ts" },
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "es2022",
    minify: true,
    // jsPDF's optional HTML and SVG helpers load only on demand, never for these reports; nor do
    // the shaping engine and the app's font addresses, which a Latin register never needs.
    external: ["html2canvas", "dompurify", "canvg", "harfbuzzjs"],
    define: { "import.meta.glob": "undefined" },
  });
  const code = bundle.outputFiles[0]?.text ?? "";
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><title>bench</title>");
    await page.addScriptTag({ content: code });
    return await page.evaluate(
      ([rows, runs]) => {
        const run = (globalThis as unknown as Record<string, unknown>)[
          "studentPdfTiming"
        ] as typeof studentPdfTiming;
        return run(rows, runs);
      },
      [ROWS, RUNS + 1] as const,
    );
  } finally {
    await browser.close();
  }
}

console.log(`student report PDF, ${ROWS} rows (target in Chromium: under ${TARGET_MS} ms)`);
const inNode = studentPdfTiming(ROWS, RUNS + 1);
report("node", inNode.times, inNode.bytes);
const inChromium = await chromiumRun();
report("chromium", inChromium.times, inChromium.bytes);
const verdict = median(inChromium.times.slice(1)) < TARGET_MS ? "within" : "OVER";
console.log(`chromium median ${verdict} the ${TARGET_MS} ms target`);
