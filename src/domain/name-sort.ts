/** Code-unit order, no locale rules: the same on every device. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function sortByName<T extends { readonly name: string }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => compareCodeUnits(a.name, b.name));
}

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/**
 * The name's first letter as a reader sees it (a consonant with its vowel signs, a conjunct, an
 * emoji sequence), upper-cased where the script has case, or "?" for an empty name.
 */
export function avatarLetter(name: string): string {
  const first = graphemes.segment(name)[Symbol.iterator]().next();
  return first.done ? "?" : first.value.segment.toUpperCase();
}
