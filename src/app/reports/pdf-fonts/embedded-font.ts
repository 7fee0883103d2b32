import type { ScriptFace } from "./script-faces";
import type { ShapedGlyph, ShapingFont } from "./shaper";
import { subsetTrueType, type TrueTypeMetrics } from "./truetype-subset";

/** One loaded font file: a face in one weight, ready to shape and embed. */
export interface LoadedFont {
  readonly face: ScriptFace;
  readonly bold: boolean;
  /** The TrueType file as it came out of its WOFF wrapper. */
  readonly sfnt: Uint8Array;
  readonly metrics: TrueTypeMetrics;
  readonly shaper: ShapingFont;
  /** Shaped runs by text and direction; names recur on every measuring and drawing. */
  readonly shaped: Map<string, readonly ShapedGlyph[]>;
}

export function shapeRun(font: LoadedFont, text: string): readonly ShapedGlyph[] {
  let glyphs = font.shaped.get(text);
  if (glyphs === undefined) {
    glyphs = font.shaper.shape(text, font.face.rtl);
    font.shaped.set(text, glyphs);
  }
  return glyphs;
}

export function postScriptName(font: LoadedFont): string {
  return `${font.face.family.replaceAll(" ", "")}-${font.bold ? "Bold" : "Regular"}`;
}

/** The glyphs one document drew with one font, and the text each stands for. */
export class GlyphUsage {
  readonly text = new Map<number, string>();

  constructor(readonly font: LoadedFont) {
    this.text.set(0, "");
  }

  /**
   * Records the glyphs of a shaped run and the characters each stands for: a character's own
   * glyph stands for it; what else a cluster holds (a conjunct, a reph, a vowel sign's variant)
   * goes to the cluster's one glyph not yet named, clusters with a single such glyph first, so
   * the named glyphs of a run give back each of its characters once.
   */
  record(text: string, glyphs: readonly ShapedGlyph[]): void {
    const starts = [...new Set(glyphs.map((g) => g.cluster))].sort((a, b) => a - b);
    let open = starts.map((start, i) => ({
      // Decomposed, so a two-part vowel sign's halves each find their own glyph.
      chars: [...text.slice(start, starts[i + 1] ?? text.length).normalize("NFD")],
      glyphs: glyphs.filter((g) => g.cluster === start).map((g) => g.glyph),
    }));
    const take = (chars: string[], taken: readonly string[]): string[] | null => {
      const rest = [...chars];
      for (const c of taken) {
        const at = rest.indexOf(c);
        if (at < 0) return null;
        rest.splice(at, 1);
      }
      return rest;
    };
    while (open.length > 0) {
      let progress = false;
      const next: typeof open = [];
      for (const cluster of open) {
        let rest = cluster.chars;
        const unnamed: number[] = [];
        for (const glyph of cluster.glyphs) {
          const named = this.text.get(glyph);
          if (named !== undefined) {
            rest = take(rest, [...named]) ?? rest;
            continue;
          }
          const own = rest.find(
            (c) => this.font.shaper.nominalGlyph(c.codePointAt(0) ?? 0) === glyph,
          );
          if (own !== undefined) {
            this.text.set(glyph, own);
            rest = take(rest, [own]) ?? rest;
            progress = true;
          } else {
            unnamed.push(glyph);
          }
        }
        if (unnamed.length === 1 && unnamed[0] !== undefined) {
          this.text.set(unnamed[0], rest.join(""));
          progress = true;
        } else if (unnamed.length > 1) {
          next.push(cluster);
        }
      }
      if (!progress && next[0] !== undefined) {
        // Nothing tells these glyphs apart: the first carries the cluster's remaining characters.
        const [first, ...others] = next[0].glyphs.filter((g) => !this.text.has(g));
        let rest = next[0].chars;
        for (const glyph of next[0].glyphs) {
          const named = this.text.get(glyph);
          if (named !== undefined) rest = take(rest, [...named]) ?? rest;
        }
        if (first !== undefined) this.text.set(first, rest.join(""));
        for (const glyph of others) this.text.set(glyph, "");
        next.shift();
      }
      open = next;
    }
  }
}

export const GLYPH_ENCODING = "AvenorGlyphIds";

export interface PdfWriter {
  readonly out: (line: string) => void;
  readonly newObject: () => number;
  readonly putStream: (options: { data: string; addLength1?: boolean; objectId: number }) => void;
}

export function binaryString(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

function utf16Hex(text: string): string {
  let hex = "";
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, "0");
  return hex.toUpperCase();
}

export function glyphHex(glyph: number): string {
  return glyph.toString(16).padStart(4, "0").toUpperCase();
}

/** Marked content that tells readers the characters a run of glyphs stands for. */
export function actualTextBegin(text: string): string {
  return `/Span <</ActualText <FEFF${utf16Hex(text)}>>> BDC`;
}

function subsetTag(font: LoadedFont, glyphs: readonly number[]): string {
  let hash = 2166136261;
  for (const value of [...postScriptName(font)].map((c) => c.charCodeAt(0)).concat(glyphs)) {
    hash = Math.imul(hash ^ value, 16777619) >>> 0;
  }
  let tag = "";
  for (let i = 0; i < 6; i++) {
    tag += String.fromCharCode(65 + (hash % 26));
    hash = Math.floor(hash / 26) + i * 7919;
  }
  return tag;
}

function toUnicodeCMap(text: ReadonlyMap<number, string>): string {
  const entries = [...text.entries()]
    .filter(([, t]) => t !== "")
    .sort(([a], [b]) => a - b)
    .map(([glyph, t]) => `<${glyphHex(glyph)}> <${utf16Hex(t)}>`);
  const blocks: string[] = [];
  for (let i = 0; i < entries.length; i += 100) {
    const block = entries.slice(i, i + 100);
    blocks.push(`${block.length} beginbfchar\n${block.join("\n")}\nendbfchar`);
  }
  return [
    "/CIDInit /ProcSet findresource begin",
    "12 dict begin",
    "begincmap",
    "/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def",
    "/CMapName /Adobe-Identity-UCS def",
    "/CMapType 2 def",
    "1 begincodespacerange",
    "<0000> <FFFF>",
    "endcodespacerange",
    ...blocks,
    "endcmap",
    "CMapName currentdict /CMap defineresource pop",
    "end",
    "end",
  ].join("\n");
}

/**
 * Writes the font as a Type 0 font over a CID TrueType font: the subset file, its widths, and a
 * ToUnicode map. Glyph indices are the character codes (Identity-H), the way shaping found them.
 * Returns the number of the font's object.
 */
export function writeEmbeddedFont(writer: PdfWriter, usage: GlyphUsage): number {
  const { font } = usage;
  const { metrics } = font;
  const glyphs = [...usage.text.keys()].sort((a, b) => a - b);
  const scale = 1000 / metrics.unitsPerEm;
  const em = (value: number): number => Math.round(value * scale);
  const name = `${subsetTag(font, glyphs)}+${postScriptName(font)}`;

  const file = writer.newObject();
  writer.putStream({
    data: binaryString(subsetTrueType(font.sfnt, glyphs)),
    addLength1: true,
    objectId: file,
  });
  writer.out("endobj");

  const cmap = writer.newObject();
  writer.putStream({ data: toUnicodeCMap(usage.text), objectId: cmap });
  writer.out("endobj");

  const descriptor = writer.newObject();
  writer.out(
    `<< /Type /FontDescriptor /FontName /${name} /Flags 4 /FontBBox [${metrics.bbox.map(em).join(" ")}]` +
      ` /ItalicAngle 0 /Ascent ${em(metrics.ascender)} /Descent ${em(metrics.descender)}` +
      ` /CapHeight ${em(metrics.capHeight)} /StemV ${font.bold ? 120 : 80} /FontFile2 ${file} 0 R >>`,
  );
  writer.out("endobj");

  const widths = glyphs.map((g) => `${g} [${em(font.shaper.glyphAdvance(g))}]`).join(" ");
  const cidFont = writer.newObject();
  writer.out(
    `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${name}` +
      " /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >>" +
      ` /FontDescriptor ${descriptor} 0 R /DW 1000 /W [${widths}] /CIDToGIDMap /Identity >>`,
  );
  writer.out("endobj");

  const type0 = writer.newObject();
  writer.out(
    `<< /Type /Font /Subtype /Type0 /BaseFont /${name} /Encoding /Identity-H` +
      ` /DescendantFonts [${cidFont} 0 R] /ToUnicode ${cmap} 0 R >>`,
  );
  writer.out("endobj");
  return type0;
}
