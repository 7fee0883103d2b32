// Lists the login page's files on a fresh phone, biggest first (gzip sizes): what to cut next.
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { builtApp } from "../e2e/harness/built-app";
import { CHROMIUM_ARGS, CHROMIUM_PATH } from "../e2e/harness/chromium";
import { PHONE, startHarness } from "../e2e/harness/harness";

builtApp();
const h = await startHarness();
const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  const language = process.env.AVENOR_LANGUAGE;
  if (language !== undefined) {
    await context.addInitScript((code) => localStorage.setItem("avenor.language", code), language);
  }
  const page = await context.newPage();
  const rows: Promise<[string, string, number, number]>[] = [];
  page.on("response", (response) => {
    const type = response.request().resourceType();
    rows.push(
      response
        .body()
        .then((b) => [type, new URL(response.url()).pathname, b.length, gzipSync(b).length]),
    );
  });
  await page.goto(`${h.origin}/login`, { waitUntil: "networkidle" });
  await page.locator("input[name=username]").waitFor();
  const all = (await Promise.all(rows)).sort((a, b) => b[3] - a[3]);
  for (const [type, path, raw, gz] of all)
    console.log(
      `${type.padEnd(10)} ${(gz / 1024).toFixed(1).padStart(7)} KB gz ${(raw / 1024).toFixed(1).padStart(7)} KB  ${path}`,
    );
} finally {
  await browser.close();
  await h.close();
}
