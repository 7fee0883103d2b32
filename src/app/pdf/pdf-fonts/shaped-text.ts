import type { jsPDF, TextOptionsLight } from "jspdf";

import {
  actualTextBegin,
  binaryString,
  GLYPH_ENCODING,
  GlyphUsage,
  glyphHex,
  postScriptName,
  shapeRun,
  writeEmbeddedFont,
  type LoadedFont,
  type PdfWriter,
} from "./embedded-font";
import { isStandardText, textRuns, type TextRun } from "./script-faces";

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

function fontKey(faceKey: string, bold: boolean): string {
  return `${faceKey}/${bold ? 700 : 400}`;
}

function colourOperator(hex: string): string {
  const value = /^#([0-9a-f]{6})$/i.exec(hex)?.[1] ?? "000000";
  const channel = (i: number): string => {
    const fraction = parseInt(value.slice(i, i + 2), 16) / 255;
    return String(Math.round(fraction * 1000) / 1000);
  };
  return `${channel(0)} ${channel(2)} ${channel(4)} rg`;
}

function number(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/** The parts of jsPDF's internals this module uses, which its type declarations leave out. */
interface JsPdfInternals {
  getFont(fontName: string, fontStyle: string): { id: string };
  write(line: string): void;
}

type AddFont = (
  fileName: string,
  fontName: string,
  fontStyle: string,
  fontWeight: number,
  encoding: string,
) => string;

interface PutFontEvent extends PdfWriter {
  readonly font: {
    postScriptName: string;
    encoding: string;
    objectNumber?: number;
    isAlreadyPutted?: boolean;
  };
}

/**
 * Teaches one jsPDF document to measure, wrap and draw text in any script the loaded fonts cover:
 * its `text`, `getTextWidth`, `getStringUnitWidth` and `splitTextToSize` handle Latin-1 text as
 * before and send every other run through shaping, so the report layout and the table plugin
 * need no change. The weight follows the document's current font style; size and colour come
 * from its state as well.
 */
export function installShapedText(doc: jsPDF, fonts: ReadonlyMap<string, LoadedFont>): void {
  const original = {
    text: doc.text.bind(doc),
    getStringUnitWidth: doc.getStringUnitWidth.bind(doc),
    splitTextToSize: doc.splitTextToSize.bind(doc),
  };
  const usages = new Map<string, GlyphUsage>();
  const registered = new Map<string, string>();

  doc.internal.events.subscribe("putFont", (event: PutFontEvent) => {
    if (event.font.encoding !== GLYPH_ENCODING) return;
    const usage = [...usages.values()].find(
      (u) => registered.get(fontKey(u.font.face.key, u.font.bold)) === event.font.postScriptName,
    );
    if (usage === undefined) return;
    event.font.objectNumber = writeEmbeddedFont(event, usage);
    event.font.isAlreadyPutted = true;
  });

  const isBold = (): boolean => doc.getFont().fontStyle === "bold";

  const fontFor = (run: TextRun, bold: boolean): LoadedFont => {
    const face = run.face;
    const font = face && fonts.get(fontKey(face.key, bold));
    if (!font) throw new Error(`No font loaded for "${run.text}"`);
    return font;
  };

  const scale = (): number => doc.internal.scaleFactor;

  /** Width in the document's units; letter spacing after every letter as jsPDF adds it. */
  const runWidth = (run: TextRun, size: number, bold: boolean, charSpace: number): number => {
    if (run.face === null) {
      return (original.getStringUnitWidth(run.text) * size) / scale() + charSpace * run.text.length;
    }
    const font = fontFor(run, bold);
    const advance = shapeRun(font, run.text).reduce((sum, g) => sum + g.advance, 0);
    const letters = [...graphemes.segment(run.text)].length;
    return ((advance / font.metrics.unitsPerEm) * size) / scale() + charSpace * letters;
  };

  const lineWidth = (line: string, size: number, bold: boolean, charSpace = 0): number =>
    textRuns(line).reduce((sum, run) => sum + runWidth(run, size, bold, charSpace), 0);

  // jsPDF takes a font only from its virtual files, and lists it in the page resources only once
  // its own text call has used it: hence the file, and one empty text object per face.
  const jsPdfFontName = (font: LoadedFont): string => {
    const key = fontKey(font.face.key, font.bold);
    let name = registered.get(key);
    if (name === undefined) {
      name = `${postScriptName(font)}.ttf`;
      doc.addFileToVFS(name, binaryString(font.sfnt));
      // An encoding of its own keeps jsPDF's TrueType writer off this font: it is written below.
      (doc.addFont as AddFont)(name, name, "normal", 400, GLYPH_ENCODING);
      registered.set(key, name);
      usages.set(key, new GlyphUsage(font));
      const { fontName, fontStyle } = doc.getFont();
      doc.setFont(name, "normal");
      original.text([""], 0, 0);
      doc.setFont(fontName, fontStyle);
    }
    return name;
  };

  const drawShaped = (run: TextRun, x: number, y: number, charSpace: number): void => {
    const bold = isBold();
    const font = fontFor(run, bold);
    const name = jsPdfFontName(font);
    const glyphs = shapeRun(font, run.text);
    const usage = usages.get(fontKey(font.face.key, bold));
    // Right-to-left runs get a code per glyph and meaning; the others draw glyph indices.
    const codes = font.face.rtl ? usage?.codesFor(run.text, glyphs) : undefined;
    if (codes === undefined) usage?.record(run.text, glyphs);
    const size = doc.getFontSize();
    const k = scale();
    const thousandths = 1000 / font.metrics.unitsPerEm;
    const spacing = (charSpace * k * 1000) / size;
    const starts = new Set<number>();
    const parts: string[] = [];
    let shows: string[] = [];
    let rise = 0;
    let pen = 0;
    let cursor = 0;
    const flush = (): void => {
      if (shows.length > 0) parts.push(`[${shows.join(" ")}] TJ`);
      shows = [];
    };
    for (const [i, g] of glyphs.entries()) {
      if (!starts.has(g.cluster) && starts.size > 0) pen += spacing;
      starts.add(g.cluster);
      const dy = g.dy * thousandths;
      if (dy !== rise) {
        flush();
        parts.push(`${number((dy * size) / 1000)} Ts`);
        rise = dy;
      }
      const target = pen + g.dx * thousandths;
      if (Math.abs(target - cursor) > 0.001) shows.push(number(cursor - target));
      shows.push(`<${glyphHex(codes?.[i] ?? g.glyph)}>`);
      cursor = target + Math.round(font.shaper.glyphAdvance(g.glyph) * thousandths);
      pen += g.advance * thousandths;
    }
    flush();
    if (rise !== 0) parts.push("0 Ts");
    const internals = doc.internal as unknown as JsPdfInternals;
    const pdfFont = internals.getFont(name, "normal");
    // Indic glyphs stand in visual order (a vowel sign before its consonant), so readers are told
    // the characters in their order. Right-to-left glyphs come reversed, which readers undo on
    // their own from each code's ToUnicode entry (and would undo again in a marked span).
    const marked = !font.face.rtl;
    for (const line of [
      ...(marked ? [actualTextBegin(run.text)] : []),
      "BT",
      `/${pdfFont.id} ${number(size)} Tf`,
      colourOperator(doc.getTextColor()),
      `${number(x * k)} ${number((doc.internal.pageSize.getHeight() - y) * k)} Td`,
      ...parts,
      "ET",
      ...(marked ? ["EMC"] : []),
    ]) {
      internals.write(line);
    }
  };

  const drawLine = (line: string, x: number, y: number, options: TextOptionsLight): void => {
    const size = doc.getFontSize();
    const bold = isBold();
    const charSpace = options.charSpace ?? 0;
    const width = lineWidth(line, size, bold, charSpace);
    let left = x;
    if (options.align === "right") left = x - width;
    else if (options.align === "center") left = x - width / 2;
    for (const run of textRuns(line)) {
      if (run.face === null) {
        original.text(run.text, left, y, { baseline: "alphabetic", charSpace });
      } else {
        drawShaped(run, left, y, charSpace);
      }
      left += runWidth(run, size, bold, charSpace);
    }
  };

  const wrap = (paragraph: string, maxWidth: number, size: number): string[] => {
    const bold = isBold();
    const fits = (text: string): boolean => lineWidth(text, size, bold) <= maxWidth;
    const lines: string[] = [];
    let current = "";
    for (const word of paragraph.split(" ")) {
      const candidate = current === "" ? word : `${current} ${word}`;
      if (fits(candidate)) {
        current = candidate;
        continue;
      }
      if (current !== "") lines.push(current);
      current = "";
      // A word wider than the line breaks between its letters, never inside one.
      for (const { segment } of graphemes.segment(word)) {
        if (current !== "" && !fits(current + segment)) {
          lines.push(current);
          current = "";
        }
        current += segment;
      }
    }
    lines.push(current);
    return lines;
  };

  const textLines = (text: string | string[]): string[] =>
    (Array.isArray(text) ? text : [text]).flatMap((t) => t.split(/\r\n|\r|\n/));

  doc.text = function text(
    text: string | string[],
    x: number,
    y: number,
    options?: TextOptionsLight,
    transform?: unknown,
  ): jsPDF {
    const lines = textLines(text);
    if (lines.every(isStandardText)) return original.text(text, x, y, options, transform);
    const opts = options ?? {};
    const { baseline = "alphabetic", angle, maxWidth } = opts;
    if (
      baseline !== "alphabetic" ||
      (angle !== undefined && angle !== 0) ||
      transform !== undefined
    ) {
      throw new Error("Text in other scripts is drawn level on its alphabetic baseline only");
    }
    const size = doc.getFontSize();
    const drawn =
      maxWidth === undefined || maxWidth <= 0
        ? lines
        : lines.flatMap((line) => wrap(line, maxWidth, size));
    const lineHeight = (size * doc.getLineHeightFactor()) / doc.internal.scaleFactor;
    drawn.forEach((line, i) => drawLine(line, x, y + i * lineHeight, opts));
    return doc;
  } as typeof doc.text;

  doc.getStringUnitWidth = (text: string, options?: { fontSize?: number }): number => {
    if (isStandardText(text)) return original.getStringUnitWidth(text, options);
    return lineWidth(text, 1, isBold()) * scale();
  };

  doc.getTextWidth = (text: string): number =>
    (doc.getStringUnitWidth(text) * doc.getFontSize()) / doc.internal.scaleFactor;

  doc.splitTextToSize = ((
    text: string | string[],
    maxWidth: number,
    options?: { fontSize?: number },
  ) => {
    const lines = textLines(text);
    if (lines.every(isStandardText)) {
      return original.splitTextToSize(text as string, maxWidth, options) as string[];
    }
    const size = options?.fontSize ?? doc.getFontSize();
    return lines.flatMap((line) =>
      isStandardText(line)
        ? (original.splitTextToSize(line, maxWidth, options) as string[])
        : wrap(line, maxWidth, size),
    );
  }) as typeof doc.splitTextToSize;
}
