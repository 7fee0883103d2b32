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

/**
 * The glyphs one document drew with one font, and the text each stands for, by character code
 * (CID). A code is the glyph's index, except where one glyph stood for several texts: then each
 * further text gets a code of its own past the font's last glyph, drawn with the same glyph.
 */
export class GlyphUsage {
  readonly text = new Map<number, string>();
  /** The glyph of each code past the font's glyphs. */
  readonly extraGlyphs = new Map<number, number>();
  private readonly extraCodes = new Map<string, number>();

  constructor(readonly font: LoadedFont) {
    this.text.set(0, "");
  }

  /** The glyph a code draws. */
  glyphOf(code: number): number {
    return this.extraGlyphs.get(code) ?? code;
  }

  /**
   * The codes for a right-to-left run, one per glyph: each cluster's characters go with its
   * widest glyph (the letter's body, not its dots or marks). Arabic letters share bodies and
   * dots between them (one dotless form serves ب ت ن ی), so the same glyph gets a code per
   * letter it stood for, and every run reads back exactly.
   */
  codesFor(text: string, glyphs: readonly ShapedGlyph[]): number[] {
    const starts = [...new Set(glyphs.map((g) => g.cluster))].sort((a, b) => a - b);
    const carriers = new Map<number, number>();
    glyphs.forEach((g, i) => {
      const best = carriers.get(g.cluster);
      if (best === undefined || (glyphs[best]?.advance ?? 0) < g.advance)
        carriers.set(g.cluster, i);
    });
    return glyphs.map((g, i) => {
      const at = starts.indexOf(g.cluster);
      const chars =
        carriers.get(g.cluster) === i ? text.slice(g.cluster, starts[at + 1] ?? text.length) : "";
      return this.codeFor(g.glyph, chars);
    });
  }

  private codeFor(glyph: number, chars: string): number {
    const first = this.text.get(glyph);
    if (first === undefined) this.text.set(glyph, chars);
    if (first === undefined || first === chars) return glyph;
    const key = `${glyph}:${chars}`;
    let code = this.extraCodes.get(key);
    if (code === undefined) {
      code = this.font.metrics.numGlyphs + this.extraCodes.size;
      this.extraCodes.set(key, code);
      this.extraGlyphs.set(code, glyph);
      this.text.set(code, chars);
    }
    return code;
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
  const codes = [...usage.text.keys()].sort((a, b) => a - b);
  const glyphs = [...new Set(codes.map((code) => usage.glyphOf(code)))].sort((a, b) => a - b);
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

  const widths = codes
    .map((code) => `${code} [${em(font.shaper.glyphAdvance(usage.glyphOf(code)))}]`)
    .join(" ");
  const toGlyphs =
    usage.extraGlyphs.size === 0 ? "/Identity" : `${writeCidToGidMap(writer, usage, codes)} 0 R`;
  const cidFont = writer.newObject();
  writer.out(
    `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${name}` +
      " /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >>" +
      ` /FontDescriptor ${descriptor} 0 R /DW 1000 /W [${widths}] /CIDToGIDMap ${toGlyphs} >>`,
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

/** Each code's glyph, two bytes a code, for a font whose codes go past its glyphs. */
function writeCidToGidMap(writer: PdfWriter, usage: GlyphUsage, codes: readonly number[]): number {
  const last = codes[codes.length - 1] ?? 0;
  const map = new Uint8Array((last + 1) * 2);
  for (let code = 0; code <= last; code++) {
    const glyph = usage.glyphOf(code);
    map[code * 2] = glyph >> 8;
    map[code * 2 + 1] = glyph & 0xff;
  }
  const object = writer.newObject();
  writer.putStream({ data: binaryString(map), objectId: object });
  writer.out("endobj");
  return object;
}
