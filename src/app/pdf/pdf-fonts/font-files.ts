import type { ScriptFace } from "./script-faces";

/** Fetches one font file by its name in the font package ("…-devanagari-700-normal.woff"). */
export type FontFiles = (fileName: string) => Promise<Uint8Array>;

/** WOFF 1.0: its zlib tables open with a library the PDF writer ships anyway. */
export function fontFileName(face: ScriptFace, bold: boolean): string {
  return `${face.key}-${bold ? 700 : 400}-normal.woff`;
}
