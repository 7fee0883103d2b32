import { sfntFromTables } from "./woff";

/** What a PDF needs to know of a TrueType font, read from its tables. */
export interface TrueTypeMetrics {
  readonly unitsPerEm: number;
  readonly numGlyphs: number;
  /** xMin, yMin, xMax, yMax in font units. */
  readonly bbox: readonly [number, number, number, number];
  readonly ascender: number;
  readonly descender: number;
  readonly capHeight: number;
}

interface Table {
  readonly tag: number;
  readonly checksum: number;
  readonly data: Uint8Array;
}

const tagOf = (name: string): number =>
  ((name.charCodeAt(0) << 24) |
    (name.charCodeAt(1) << 16) |
    (name.charCodeAt(2) << 8) |
    name.charCodeAt(3)) >>>
  0;

// What a viewer needs to draw glyphs by index; the layout tables are shaping's business only.
const KEPT = ["head", "hhea", "maxp", "hmtx", "cvt ", "fpgm", "prep", "OS/2"].map(tagOf);
const GLYF = tagOf("glyf");
const LOCA = tagOf("loca");
const POST = tagOf("post");

function readTables(font: Uint8Array): Map<number, Table> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = new Map<number, Table>();
  const count = view.getUint16(4);
  for (let i = 0; i < count; i++) {
    const entry = 12 + i * 16;
    const tag = view.getUint32(entry);
    const offset = view.getUint32(entry + 8);
    const length = view.getUint32(entry + 12);
    tables.set(tag, {
      tag,
      checksum: view.getUint32(entry + 4),
      data: font.subarray(offset, offset + length),
    });
  }
  return tables;
}

function dataView(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function required(tables: Map<number, Table>, name: string): Uint8Array {
  const table = tables.get(tagOf(name));
  if (table === undefined) throw new Error(`Font has no ${name} table`);
  return table.data;
}

export function trueTypeMetrics(font: Uint8Array): TrueTypeMetrics {
  const tables = readTables(font);
  const head = dataView(required(tables, "head"));
  const hhea = dataView(required(tables, "hhea"));
  const maxp = dataView(required(tables, "maxp"));
  const os2Bytes = tables.get(tagOf("OS/2"))?.data;
  const os2 = os2Bytes && os2Bytes.byteLength >= 90 ? dataView(os2Bytes) : null;
  const ascender = hhea.getInt16(4);
  return {
    unitsPerEm: head.getUint16(18),
    numGlyphs: maxp.getUint16(4),
    bbox: [head.getInt16(36), head.getInt16(38), head.getInt16(40), head.getInt16(42)],
    ascender,
    descender: hhea.getInt16(6),
    capHeight: os2 && os2.getUint16(0) >= 2 ? os2.getInt16(88) : ascender,
  };
}

function checksum(bytes: Uint8Array): number {
  const padded = new Uint8Array((bytes.byteLength + 3) & ~3);
  padded.set(bytes);
  const view = dataView(padded);
  let sum = 0;
  for (let i = 0; i < padded.byteLength; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
}

/** Glyph index to its bytes in `glyf`, from `loca` in either format. */
function glyphRanges(tables: Map<number, Table>, numGlyphs: number): (g: number) => Uint8Array {
  const longOffsets = dataView(required(tables, "head")).getInt16(50) === 1;
  const loca = dataView(required(tables, "loca"));
  const glyf = required(tables, "glyf");
  const at = (g: number): number =>
    longOffsets ? loca.getUint32(g * 4) : loca.getUint16(g * 2) * 2;
  return (g) => (g < numGlyphs ? glyf.subarray(at(g), at(g + 1)) : new Uint8Array());
}

/** Glyphs a composite glyph is built from. */
function components(glyph: Uint8Array): number[] {
  if (glyph.byteLength < 10 || dataView(glyph).getInt16(0) >= 0) return [];
  const view = dataView(glyph);
  const found: number[] = [];
  let offset = 10;
  for (;;) {
    const flags = view.getUint16(offset);
    found.push(view.getUint16(offset + 2));
    offset += 4 + (flags & 0x0001 ? 4 : 2);
    if (flags & 0x0008) offset += 2;
    else if (flags & 0x0040) offset += 4;
    else if (flags & 0x0080) offset += 8;
    if (!(flags & 0x0020)) return found;
  }
}

/**
 * A copy of the font holding only the outlines of `glyphs` (and the parts they are built from),
 * every glyph keeping its index so the document can address glyphs as shaping found them.
 */
export function subsetTrueType(font: Uint8Array, glyphs: Iterable<number>): Uint8Array {
  const tables = readTables(font);
  const { numGlyphs } = trueTypeMetrics(font);
  const glyphData = glyphRanges(tables, numGlyphs);
  const keep = new Set<number>([0]);
  const pending = [...glyphs];
  while (pending.length > 0) {
    const g = pending.pop() ?? 0;
    if (keep.has(g) && g !== 0) continue;
    keep.add(g);
    for (const part of components(glyphData(g))) if (!keep.has(part)) pending.push(part);
  }

  let glyfSize = 0;
  for (const g of keep) glyfSize += (glyphData(g).byteLength + 3) & ~3;
  const glyf = new Uint8Array(glyfSize);
  const loca = new Uint8Array((numGlyphs + 1) * 4);
  const locaView = dataView(loca);
  let offset = 0;
  for (let g = 0; g < numGlyphs; g++) {
    locaView.setUint32(g * 4, offset);
    if (!keep.has(g)) continue;
    const data = glyphData(g);
    glyf.set(data, offset);
    offset += (data.byteLength + 3) & ~3;
  }
  locaView.setUint32(numGlyphs * 4, offset);

  const head = required(tables, "head").slice();
  dataView(head).setUint32(8, 0);
  dataView(head).setInt16(50, 1);
  // Format 3: no glyph names, which only add bytes.
  const post = (tables.get(POST)?.data ?? new Uint8Array(32)).slice(0, 32);
  dataView(post).setUint32(0, 0x00030000);

  const out: Table[] = [];
  for (const tag of KEPT) {
    const table = tables.get(tag);
    if (table === undefined) continue;
    const data = tag === tagOf("head") ? head : table.data;
    out.push({ tag, checksum: checksum(data), data });
  }
  out.push({ tag: GLYF, checksum: checksum(glyf), data: glyf });
  out.push({ tag: LOCA, checksum: checksum(loca), data: loca });
  out.push({ tag: POST, checksum: checksum(post), data: post });
  const file = sfntFromTables(0x00010000, out);
  // The whole file sums to the magic number once head holds its adjustment.
  const headEntry = [...out]
    .sort((a, b) => a.tag - b.tag)
    .findIndex((t) => t.tag === tagOf("head"));
  const headOffset = dataView(file).getUint32(12 + headEntry * 16 + 8);
  dataView(file).setUint32(headOffset + 8, (0xb1b0afba - checksum(file)) >>> 0);
  return file;
}
