// Runs one exported function of a module in headless Chromium, the module bundled for the page
// as the app ships it (minified, for browsers), optionally with the CPU slowed down.
import { build } from "esbuild";
import { chromium } from "playwright-core";

import { CHROMIUM_ARGS, CHROMIUM_PATH } from "../e2e/harness/chromium";

export async function runInChromium<A extends unknown[], R>(
  modulePath: string,
  exportName: string,
  args: A,
  options: { readonly cpuSlowdown?: number } = {},
): Promise<R> {
  const entry = `
import { ${exportName} } from ${JSON.stringify(modulePath)};
globalThis.benchEntry = ${exportName};
`;
  const bundle = await build({
    stdin: { contents: entry, resolveDir: process.cwd(), loader: "ts" },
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
    if (options.cpuSlowdown !== undefined) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuSlowdown });
    }
    return (await page.evaluate((values) => {
      const run = (globalThis as unknown as Record<string, (...a: unknown[]) => unknown>)[
        "benchEntry"
      ];
      if (run === undefined) throw new Error("bench entry missing");
      return run(...values);
    }, args)) as R;
  } finally {
    await browser.close();
  }
}
