// Time to build a 60-pupil class's month register PDF (31 days, A4 landscape) in headless
// Chromium slowed four times (a mid-range phone), with the builder bundled as the app ships it.
import { fileURLToPath } from "node:url";

import { build } from "esbuild";
import { chromium } from "playwright-core";

import { CHROMIUM_ARGS, CHROMIUM_PATH } from "../e2e/harness/chromium";
import { registerPdfTiming, type RegisterPdfTiming } from "./register-pdf-timing";
import { median } from "./stats";

const STUDENTS = 60;
const RUNS = 10;
const SLOWDOWN = 4;
const TARGET_MS = 500;

const timingModule = fileURLToPath(new URL("./register-pdf-timing.ts", import.meta.url));
const pageEntry = `
import { registerPdfTiming } from ${JSON.stringify(timingModule)};
globalThis.registerPdfTiming = registerPdfTiming;
`;

async function chromiumRun(): Promise<RegisterPdfTiming> {
  const bundle = await build({
    stdin: { contents: pageEntry, resolveDir: process.cwd(), loader: "ts" },
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "es2022",
    minify: true,
    // jsPDF's optional HTML and SVG helpers load only on demand, never for these reports.
    external: ["html2canvas", "dompurify", "canvg"],
  });
  const code = bundle.outputFiles[0]?.text ?? "";
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><title>bench</title>");
    await page.addScriptTag({ content: code });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
    return await page.evaluate(
      ([students, runs]) => {
        const run = (globalThis as unknown as Record<string, unknown>)[
          "registerPdfTiming"
        ] as typeof registerPdfTiming;
        return run(students, runs);
      },
      [STUDENTS, RUNS + 1] as const,
    );
  } finally {
    await browser.close();
  }
}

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
const slowed = report(`chromium, ${SLOWDOWN}x CPU slowdown`, await chromiumRun());
console.log(`chromium median ${slowed < TARGET_MS ? "within" : "OVER"} the ${TARGET_MS} ms target`);
