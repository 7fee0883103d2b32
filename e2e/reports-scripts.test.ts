// Does a name in the PDF look the way the browser draws it? Chromium shapes text with HarfBuzz:
// its rendering of the same string in the same font file is the reference. Each name's region of
// the page, rendered by poppler, is compared with it ink for ink.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { chromium, type Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";

import { dailyReportPdf, dailyReportTexts } from "../src/app/reports/daily-report-pdf";
import { fontFileName } from "../src/app/pdf/pdf-fonts/font-files";
import { nodeFontFiles } from "../src/app/pdf/pdf-fonts/node-font-files.test-helper";
import { loadPdfFonts } from "../src/app/pdf/pdf-fonts/pdf-fonts";
import { textRuns } from "../src/app/pdf/pdf-fonts/script-faces";
import { SCRIPT_NAMES } from "../src/app/pdf/pdf-fonts/script-names.test-helper";
import { studentReportPdf, studentReportTexts } from "../src/app/reports/student-report-pdf";
import { CHROMIUM_ARGS, CHROMIUM_PATH } from "./harness/chromium";
import { describeBrowser } from "./harness/describe-browser";

/** poppler renders at 288 dpi: 4 pixels a point, so a 16-point name is 64 CSS pixels high. */
const PIXELS_PER_POINT = 4;
const PAGE_HEIGHT = 841.89;

/**
 * Share of ink, in either image, with no ink of the other within this many pixels once both are
 * aligned on their ink boxes. Two rasterisers (poppler's Splash and Chromium's Skia, both over
 * FreeType) differ by up to a pixel at the edges of strokes in antialiasing and hinting, which
 * the radius absorbs; a glyph in the wrong place, a missing conjunct or a vowel sign on the
 * wrong side moves whole strokes by many pixels.
 */
const RADIUS = 1;
/**
 * Measured at 4 pixels a point: with shaping at most 0.002 for every name below, in both
 * reports; without shaping (each character's own glyph, one after the other) at least 0.296.
 */
const MAX_MISMATCH = 0.05;
/**
 * Measured: with shaping the ink widths agree within 0.5 %; without it they differ by 3.4 % to
 * 19 % (half forms drawn whole, vowel signs beside instead of around their consonant).
 */
const MAX_WIDTH_DIFFERENCE = 0.02;

interface Gray {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

interface Ink {
  readonly width: number;
  readonly height: number;
  readonly on: Uint8Array;
}

/** The ink of an image cropped to its box: pixels far from the background's grey. */
function inkOf(image: Gray): Ink {
  const { width, height, pixels } = image;
  const border = [
    ...pixels.subarray(0, width),
    ...pixels.subarray((height - 1) * width, height * width),
  ].sort((a, b) => a - b);
  const background = border[border.length >> 1] ?? 255;
  const darkest = pixels.reduce(
    (m, p) => (Math.abs(p - background) > Math.abs(m - background) ? p : m),
    background,
  );
  const threshold = Math.abs(darkest - background) / 2;
  let [left, top, right, bottom] = [width, height, -1, -1];
  const isInk = (i: number): boolean =>
    Math.abs((pixels[i] ?? background) - background) > threshold;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!isInk(y * width + x)) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  const w = right - left + 1;
  const h = bottom - top + 1;
  const on = new Uint8Array(Math.max(0, w * h));
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) on[y * w + x] = isInk((y + top) * width + x + left) ? 1 : 0;
  }
  return { width: Math.max(0, w), height: Math.max(0, h), on };
}

function unmatched(a: Ink, b: Ink): number {
  let ink = 0;
  let missing = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      if (!a.on[y * a.width + x]) continue;
      ink++;
      let found = false;
      for (let dy = -RADIUS; dy <= RADIUS && !found; dy++) {
        for (let dx = -RADIUS; dx <= RADIUS && !found; dx++) {
          const [bx, by] = [x + dx, y + dy];
          found =
            bx >= 0 && by >= 0 && bx < b.width && by < b.height && b.on[by * b.width + bx] === 1;
        }
      }
      if (!found) missing++;
    }
  }
  return ink === 0 ? 1 : missing / ink;
}

interface Comparison {
  readonly mismatch: number;
  readonly widthDifference: number;
}

function compare(pdf: Gray, browser: Gray): Comparison {
  const a = inkOf(pdf);
  const b = inkOf(browser);
  return {
    mismatch: Math.max(unmatched(a, b), unmatched(b, a)),
    widthDifference: Math.abs(a.width - b.width) / b.width,
  };
}

function readPgm(file: string): Gray {
  const bytes = readFileSync(file);
  const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(bytes.subarray(0, 40).toString("latin1"));
  if (!header) throw new Error("not a PGM file");
  const [width, height] = [Number(header[1]), Number(header[2])];
  return { width, height, pixels: new Uint8Array(bytes.subarray(header[0].length)) };
}

/** Where the run of `text` starts: its left end and baseline in points from the top, its size. */
function runOrigin(bytes: Uint8Array, text: string): { x: number; baseline: number; size: number } {
  const raw = Buffer.from(bytes).toString("latin1");
  const hex = [...text]
    .map((c) => c.charCodeAt(0).toString(16).padStart(4, "0"))
    .join("")
    .toUpperCase();
  // A left-to-right run is marked with its text; a right-to-left one is the only unmarked run.
  const marked = new RegExp(
    `/ActualText <FEFF${hex}>>> BDC\nBT\n/F\\d+ ([\\d.]+) Tf\n[^\n]*rg\n([\\d.]+) ([\\d.]+) Td\n`,
  );
  const unmarked = /\nBT\n\/F\d+ ([\d.]+) Tf\n[^\n]*rg\n([\d.]+) ([\d.]+) Td\n\[</;
  for (const m of raw.matchAll(/stream\r?\n([^]*?)endstream/g)) {
    let content: string;
    try {
      content = inflateSync(Buffer.from(m[1] ?? "", "latin1")).toString("latin1");
    } catch {
      continue;
    }
    const found =
      marked.exec(content) ?? (content.includes("ActualText") ? null : unmarked.exec(content));
    if (found) {
      return {
        size: Number(found[1]),
        x: Number(found[2]),
        baseline: PAGE_HEIGHT - Number(found[3]),
      };
    }
  }
  throw new Error(`no run for ${text}`);
}

/** How far the compared band reaches above and below the baseline, in ems. */
interface Band {
  readonly above: number;
  readonly below: number;
}

describeBrowser("names in other scripts, as poppler renders the PDF and Chromium the text", () => {
  let browser: Browser;
  let dir: string;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
    dir = mkdtempSync(join(tmpdir(), "avenor-scripts-"));
  });
  // Printed at the end: the figures the tolerances above rest on.
  const figures: string[] = [];
  afterAll(async () => {
    console.log(["shaped | builder | mismatch | width difference | name", ...figures].join("\n"));
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Chromium's drawing of `text` in the font file, black on white, `pixels` high. */
  async function browserRendering(
    text: string,
    fileName: string,
    bold: boolean,
    pixels: number,
    band: Band,
  ): Promise<Gray> {
    const font = Buffer.from(await nodeFontFiles(fileName)).toString("base64");
    const page = await browser.newPage();
    try {
      await page.setContent(
        `<style>@font-face { font-family: Reference; font-weight: ${bold ? 700 : 400}; src: url(data:font/woff;base64,${font}) format("woff"); }</style>`,
      );
      return await page
        .evaluate(
          async ([text, weight, pixels, above, below]) => {
            const font = `${weight} ${pixels}px Reference`;
            await document.fonts.load(font, text);
            const canvas = document.createElement("canvas");
            const context = canvas.getContext("2d", { willReadFrequently: true });
            if (!context) throw new Error("no canvas");
            context.font = font;
            canvas.width = Math.ceil(context.measureText(text).width + pixels);
            canvas.height = Math.round(pixels * (above + below));
            context.fillStyle = "#fff";
            context.fillRect(0, 0, canvas.width, canvas.height);
            context.font = font;
            context.fillStyle = "#000";
            context.fillText(text, pixels / 2, Math.round(pixels * above));
            const rgba = context.getImageData(0, 0, canvas.width, canvas.height).data;
            const gray: number[] = [];
            for (let i = 0; i < rgba.length; i += 4) {
              gray.push(
                Math.round(
                  0.299 * (rgba[i] ?? 0) + 0.587 * (rgba[i + 1] ?? 0) + 0.114 * (rgba[i + 2] ?? 0),
                ),
              );
            }
            return { width: canvas.width, height: canvas.height, gray };
          },
          [text, bold ? 700 : 400, pixels, band.above, band.below] as const,
        )
        .then(({ width, height, gray }) => ({ width, height, pixels: Uint8Array.from(gray) }));
    } finally {
      await page.close();
    }
  }

  /** poppler's rendering of the page around the span of `text`, as wide as Chromium's drawing. */
  function pdfRendering(
    bytes: Uint8Array,
    text: string,
    widthPixels: number,
    band: Band,
    name: string,
  ): Gray {
    const { x, baseline, size } = runOrigin(bytes, text);
    const file = join(dir, `${name}.pdf`);
    writeFileSync(file, bytes);
    const s = PIXELS_PER_POINT;
    const left = Math.floor((x - 1.5) * s);
    const top = Math.round((baseline - size * band.above) * s);
    const args = [
      "-r",
      String(72 * s),
      "-gray",
      "-f",
      "1",
      "-l",
      "1",
      "-x",
      String(left),
      "-y",
      String(top),
    ];
    const height = Math.round(size * (band.above + band.below) * s);
    args.push("-W", String(Math.ceil(widthPixels)), "-H", String(height), file, join(dir, name));
    execFileSync("pdftoppm", args);
    return readPgm(join(dir, `${name}-1.pgm`));
  }

  const complex = SCRIPT_NAMES.filter((n) => n.font !== "NotoSans");

  async function check(
    builder: "student" | "daily",
    name: string,
    shape: boolean,
  ): Promise<Comparison> {
    const run = textRuns(name)[0];
    if (run?.face == null) throw new Error("not a name in another script");
    let bytes: Uint8Array;
    let size: number;
    let band: Band;
    if (builder === "student") {
      // The student's name: bold 12-point black on white, with free space around it (the
      // father's line below holds only its short label).
      const input = {
        schoolName: "Green Valley Public School",
        studentName: name,
        fatherName: "",
        scholarNo: "1004",
        className: "5",
        history: new Map([["2026-03-05", "Present"]]),
        generatedAt: new Date(2026, 2, 5),
      };
      const fonts = await loadPdfFonts(studentReportTexts(input), nodeFontFiles, { shape });
      bytes = studentReportPdf(input, fonts);
      size = 12;
      band = { above: 1.3, below: 0.7 };
    } else {
      // The school's name: bold 16-point white on the dark blue band.
      const input = {
        schoolName: name,
        date: new Date(2026, 2, 5),
        total: 8,
        present: 7,
        absent: 1,
        webAddress: "https://attendance.example.org",
      };
      const fonts = await loadPdfFonts(dailyReportTexts(input), nodeFontFiles, { shape });
      bytes = dailyReportPdf(input, fonts);
      size = 16;
      // The date line below starts 0.4 em under the name's baseline.
      band = { above: 1.3, below: 0.38 };
    }
    const pixels = size * PIXELS_PER_POINT;
    const reference = await browserRendering(
      name,
      fontFileName(run.face, true),
      true,
      pixels,
      band,
    );
    const width = inkOf(reference).width + pixels;
    const label = `${builder}-${shape}-${complex.findIndex((n) => n.name === name)}`;
    const rendered = pdfRendering(bytes, name, width, band, label);
    const result = compare(rendered, reference);
    figures.push(
      `${shape ? "yes" : "no "} | ${builder.padEnd(7)} | ${result.mismatch.toFixed(3)} | ${result.widthDifference.toFixed(3)} | ${name}`,
    );
    return result;
  }

  it.each(
    complex.flatMap((n) => (["student", "daily"] as const).map((builder) => ({ ...n, builder }))),
  )(
    "$script «$name» in the $builder report matches Chromium's drawing ($cases)",
    async ({ name, builder }) => {
      const result = await check(builder, name, true);
      expect(result.mismatch).toBeLessThan(MAX_MISMATCH);
      expect(result.widthDifference).toBeLessThan(MAX_WIDTH_DIFFERENCE);
    },
  );

  it.each(complex)(
    "$script «$name» drawn without shaping fails the same check",
    async ({ name }) => {
      const result = await check("student", name, false);
      expect(
        result.mismatch >= MAX_MISMATCH || result.widthDifference >= MAX_WIDTH_DIFFERENCE,
      ).toBe(true);
    },
  );
});
