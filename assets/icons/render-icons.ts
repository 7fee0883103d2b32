// Renders logo.svg to the PNG sizes the app and its manifest use: npx tsx assets/icons/render-icons.ts
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..", "..");
const svg = readFileSync(join(here, "logo.svg"), "utf8");

interface Target {
  readonly file: string;
  readonly size: number;
  /** Share of the canvas the mark fills; maskable icons keep a safe margin. */
  readonly scale: number;
}

const targets: readonly Target[] = [
  // In the app the logo shows at most 100 px wide: 256 px covers two device pixels per px.
  { file: join(here, "logo.png"), size: 256, scale: 1 },
  { file: join(root, "public", "icons", "icon-192.png"), size: 192, scale: 1 },
  { file: join(root, "public", "icons", "icon-512.png"), size: 512, scale: 1 },
  { file: join(root, "public", "icons", "icon-maskable-512.png"), size: 512, scale: 0.8 },
  { file: join(root, "public", "icons", "apple-touch-icon.png"), size: 180, scale: 1 },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, size, scale } of targets) {
    await page.setViewportSize({ width: size, height: size });
    // The background fills the canvas; only the mark shrinks into the safe zone.
    const background = '<rect width="512" height="512" fill="url(#bg)"/>';
    const scaled = svg
      .replace('width="512" height="512"', `width="${size}" height="${size}"`)
      .replace(
        background,
        `${background}<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">`,
      )
      .replace("</svg>", "</g></svg>");
    await page.setContent(
      `<html><body style="margin:0;width:${size}px;height:${size}px;overflow:hidden">${scaled}</body></html>`,
    );
    writeFileSync(file, await page.screenshot({ type: "png", omitBackground: false }));
    console.log(`wrote ${file} (${size}x${size})`);
  }
} finally {
  await browser.close();
}
