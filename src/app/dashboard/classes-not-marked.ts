import { CLASS_LIST } from "../../domain/class-list";

/**
 * Today's classes still to mark, in class-list order: those with pupils on the roster and no
 * register saved. Roster classes outside the fixed list cannot be marked, so they are not named.
 */
export function classesNotMarked(
  classCounts: ReadonlyMap<string, number>,
  markedClasses: Iterable<string>,
): string[] {
  const marked = new Set(markedClasses);
  return CLASS_LIST.filter((c) => (classCounts.get(c) ?? 0) > 0 && !marked.has(c));
}
