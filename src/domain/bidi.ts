// Embeddings, overrides and isolates (LRE RLE PDF LRO RLO, LRI RLI FSI PDI): a name holding one
// can reorder what follows it on screen or in a sheet ("evil\u202Efdp.exe" reads as "exe.pdf").
// Names in right-to-left scripts need none of them; the marks (LRM, RLM, ALM) stay.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The text without bidirectional embedding, override and isolate controls. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, "");
}
