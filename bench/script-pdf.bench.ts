// Reports with names in Indian scripts: a 600-day register of a student with a Devanagari name and
// the daily report of a school with a Tamil name, in Node and in headless Chromium. In the page
// the builder is bundled as the app ships it and fetches its fonts and shaping engine over HTTP
// from a local server, the first document cold, the others with them in memory.
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

import { build } from "esbuild";
import { chromium } from "playwright-core";

import { nodeFontFiles } from "../src/app/pdf/pdf-fonts/node-font-files.test-helper";
import { CHROMIUM_ARGS, CHROMIUM_PATH } from "../e2e/harness/chromium";
import { scriptPdfTimings, type ScriptPdfTiming, type ScriptPdfTimings } from "./script-pdf-timing";
import { median } from "./stats";

const ROWS = 600;
const RUNS = 15;
const TARGETS = {
  student: { ms: 500, bytes: 300 * 1024 },
  daily: { ms: 200, bytes: Infinity },
} as const;

function report(where: string, what: keyof ScriptPdfTimings, timing: ScriptPdfTiming): void {
  const [first = 0, ...rest] = timing.times;
  console.log(
    `${where.padEnd(9)} ${what.padEnd(8)} first ${first.toFixed(1)} ms, median of ${rest.length}` +
      ` ${median(rest).toFixed(1)} ms (${timing.bytes} bytes)`,
  );
}

const timingModule = fileURLToPath(new URL("./script-pdf-timing.ts", import.meta.url));
const pageEntry = `
import { scriptPdfTimings } from ${JSON.stringify(timingModule)};
const files = async (name) => new Uint8Array(await (await fetch("/fonts/" + name)).arrayBuffer());
globalThis.scriptPdfTimings = (rows, runs) => scriptPdfTimings(files, rows, runs);
`;

async function chromiumRun(): Promise<ScriptPdfTimings> {
  const dir = mkdtempSync(join(tmpdir(), "avenor-script-bench-"));
  try {
    await build({
      stdin: { contents: pageEntry, resolveDir: process.cwd(), loader: "js" },
      bundle: true,
      splitting: true,
      outdir: dir,
      format: "esm",
      platform: "browser",
      target: "es2022",
      minify: true,
      external: ["html2canvas", "dompurify", "canvg", "module"],
      // The browser font files are the app's own; here the page fetches them from the bench.
      plugins: [
        {
          name: "no-app-font-urls",
          setup(b) {
            b.onResolve({ filter: /browser-font-files$/ }, () => ({
              path: "x",
              namespace: "stub",
            }));
            b.onLoad({ filter: /.*/, namespace: "stub" }, () => ({ contents: "export {}" }));
          },
        },
      ],
    });
    const wasm = fileURLToPath(import.meta.resolve("harfbuzzjs/dist/harfbuzz.wasm"));
    copyFileSync(wasm, join(dir, "harfbuzz.wasm"));
    const server = createServer((request, response) => {
      const path = request.url ?? "/";
      void (async () => {
        try {
          if (path === "/") {
            response.setHeader("content-type", "text/html");
            response.end(
              '<!doctype html><title>bench</title><script type="module" src="/stdin.js"></script>',
            );
          } else if (path.startsWith("/fonts/")) {
            response.end(await nodeFontFiles(path.slice("/fonts/".length)));
          } else {
            const type = path.endsWith(".wasm") ? "application/wasm" : "text/javascript";
            response.setHeader("content-type", type);
            response.end(readFileSync(join(dir, path.slice(1))));
          }
        } catch {
          response.statusCode = 404;
          response.end();
        }
      })();
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
    try {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => "scriptPdfTimings" in globalThis);
      return await page.evaluate(
        ([rows, runs]) => {
          const run = (globalThis as unknown as Record<string, unknown>)["scriptPdfTimings"] as (
            rows: number,
            runs: number,
          ) => Promise<ScriptPdfTimings>;
          return run(rows, runs);
        },
        [ROWS, RUNS + 1] as const,
      );
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

console.log(
  `reports in Indian scripts: ${ROWS}-day register with a Devanagari name (target in Chromium` +
    ` under ${TARGETS.student.ms} ms and ${TARGETS.student.bytes / 1024} KB), daily report of a` +
    ` school with a Tamil name (under ${TARGETS.daily.ms} ms)`,
);
const inNode = await scriptPdfTimings(nodeFontFiles, ROWS, RUNS + 1);
report("node", "student", inNode.student);
report("node", "daily", inNode.daily);
const inChromium = await chromiumRun();
for (const what of ["student", "daily"] as const) {
  report("chromium", what, inChromium[what]);
  const timing = inChromium[what];
  const ok = median(timing.times.slice(1)) < TARGETS[what].ms && timing.bytes < TARGETS[what].bytes;
  console.log(`chromium ${what} ${ok ? "within" : "OVER"} its target`);
}
