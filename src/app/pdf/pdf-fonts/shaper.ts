/** One glyph as shaping placed it; lengths in font units. */
export interface ShapedGlyph {
  readonly glyph: number;
  /** Index in the shaped text (UTF-16) of the first character this glyph stands for. */
  readonly cluster: number;
  readonly advance: number;
  readonly dx: number;
  readonly dy: number;
}

export interface ShapingFont {
  readonly unitsPerEm: number;
  /** Glyphs in drawing order, left to right (a right-to-left run comes out reversed). */
  shape(text: string, rtl: boolean): ShapedGlyph[];
  /** The glyph a character maps to on its own, or undefined. */
  nominalGlyph(codePoint: number): number | undefined;
  /** The font's own advance of a glyph, as its horizontal metrics give it. */
  glyphAdvance(glyph: number): number;
}

type HarfBuzz = typeof import("harfbuzzjs");

let harfBuzz: Promise<HarfBuzz> | null = null;

// The engine (about 450 KB of WebAssembly) is fetched only by a document that needs it.
function loadHarfBuzz(): Promise<HarfBuzz> {
  if (harfBuzz === null) {
    const loading = import("harfbuzzjs");
    harfBuzz = loading;
    loading.catch(() => {
      if (harfBuzz === loading) harfBuzz = null;
    });
  }
  return harfBuzz;
}

/**
 * A font that shapes text with HarfBuzz, the engine browsers use, so conjuncts, reordered and
 * split vowel signs and reph come out as the font's designers meant them.
 */
export async function shapingFont(
  sfnt: Uint8Array,
  options: { shape: boolean },
): Promise<ShapingFont> {
  const hb = await loadHarfBuzz();
  const face = new hb.Face(new hb.Blob(sfnt));
  const font = new hb.Font(face);
  const unitsPerEm = face.upem;
  const nominalGlyph = (codePoint: number): number | undefined => font.nominalGlyph(codePoint);
  const glyphAdvance = (glyph: number): number => font.glyphHAdvance(glyph);
  const shaped = (text: string, rtl: boolean): ShapedGlyph[] => {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    buffer.setDirection(rtl ? hb.Direction.RTL : hb.Direction.LTR);
    hb.shape(font, buffer);
    return buffer.getGlyphInfosAndPositions().map((g) => ({
      glyph: g.codepoint,
      cluster: g.cluster,
      advance: g.xAdvance ?? 0,
      dx: g.xOffset ?? 0,
      dy: g.yOffset ?? 0,
    }));
  };
  // One glyph per character at its own advance: what a PDF writer without shaping produces.
  const unshaped = (text: string): ShapedGlyph[] => {
    const glyphs: ShapedGlyph[] = [];
    let index = 0;
    for (const char of text) {
      const glyph = nominalGlyph(char.codePointAt(0) ?? 0) ?? 0;
      glyphs.push({ glyph, cluster: index, advance: glyphAdvance(glyph), dx: 0, dy: 0 });
      index += char.length;
    }
    return glyphs;
  };
  return {
    unitsPerEm,
    shape: options.shape ? shaped : unshaped,
    nominalGlyph,
    glyphAdvance,
  };
}
