// Lists the login page's files on a fresh phone, biggest first (gzip sizes): what to cut next.
// Each with the moment it was asked for; AVENOR_SLOW=1 on the phone bench's slow network and CPU
// (400 ms, 400 kbit/s, 4x), to see what waits for what.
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
  if (process.env.AVENOR_SLOW === "1") {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 400,
      downloadThroughput: 400_000 / 8,
      uploadThroughput: 400_000 / 8,
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  }
  const rows: Promise<[string, string, number, number, number]>[] = [];
  const asked = new Map<string, number>();
  page.on("request", (request) => asked.set(request.url(), Date.now()));
  const opened = Date.now();
  page.on("response", (response) => {
    const type = response.request().resourceType();
    const at = (asked.get(response.url()) ?? opened) - opened;
    rows.push(
      response
        .body()
        .then((b) => [type, new URL(response.url()).pathname, b.length, gzipSync(b).length, at]),
    );
  });
  await page.goto(`${h.origin}/login`, { waitUntil: "networkidle" });
  await page.locator("input[name=username]").waitFor();
  const all = (await Promise.all(rows)).sort((a, b) => b[3] - a[3]);
  for (const [type, path, raw, gz, at] of all)
    console.log(
      `${type.padEnd(10)} ${(gz / 1024).toFixed(1).padStart(7)} KB gz ${(raw / 1024).toFixed(1).padStart(7)} KB  asked at ${String(at).padStart(5)} ms  ${path}`,
    );
} finally {
  await browser.close();
  await h.close();
}
