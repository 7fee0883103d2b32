import { unzlibSync } from "fflate";

const WOFF_SIGNATURE = 0x774f4646; // "wOFF"
const WOFF_HEADER = 44;
const WOFF_ENTRY = 20;
const SFNT_HEADER = 12;
const SFNT_ENTRY = 16;

/**
 * The TrueType/OpenType file inside a WOFF 1.0 file (each table zlib-compressed or stored).
 * A plain font file is returned as it is.
 */
export function sfntFromWoff(file: Uint8Array): Uint8Array {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  if (file.byteLength < WOFF_HEADER || view.getUint32(0) !== WOFF_SIGNATURE) return file;
  const flavor = view.getUint32(4);
  const numTables = view.getUint16(12);
  const tables: { tag: number; checksum: number; data: Uint8Array }[] = [];
  for (let i = 0; i < numTables; i++) {
    const entry = WOFF_HEADER + i * WOFF_ENTRY;
    const offset = view.getUint32(entry + 4);
    const compLength = view.getUint32(entry + 8);
    const origLength = view.getUint32(entry + 12);
    const stored = file.subarray(offset, offset + compLength);
    const data = compLength < origLength ? unzlibSync(stored) : stored;
    if (data.byteLength !== origLength) throw new Error("Damaged font file");
    tables.push({ tag: view.getUint32(entry), checksum: view.getUint32(entry + 16), data });
  }
  return sfntFromTables(flavor, tables);
}

/** An sfnt file of the given tables, in tag order, each starting on a 4-byte boundary. */
export function sfntFromTables(
  flavor: number,
  tables: readonly { tag: number; checksum: number; data: Uint8Array }[],
): Uint8Array {
  const sorted = [...tables].sort((a, b) => a.tag - b.tag);
  let size = SFNT_HEADER + SFNT_ENTRY * sorted.length;
  for (const table of sorted) size += (table.data.byteLength + 3) & ~3;
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  const power = 2 ** Math.floor(Math.log2(Math.max(1, sorted.length)));
  view.setUint32(0, flavor);
  view.setUint16(4, sorted.length);
  view.setUint16(6, power * 16);
  view.setUint16(8, Math.log2(power));
  view.setUint16(10, sorted.length * 16 - power * 16);
  let offset = SFNT_HEADER + SFNT_ENTRY * sorted.length;
  sorted.forEach((table, i) => {
    const entry = SFNT_HEADER + i * SFNT_ENTRY;
    view.setUint32(entry, table.tag);
    view.setUint32(entry + 4, table.checksum);
    view.setUint32(entry + 8, offset);
    view.setUint32(entry + 12, table.data.byteLength);
    out.set(table.data, offset);
    offset += (table.data.byteLength + 3) & ~3;
  });
  return out;
}
