// Without zod: the store's writer thread keeps the ids with this alone.

/** How many applied save ids a register keeps: far more than one phone can have waiting. */
export const REMEMBERED_SAVE_IDS = 64;

/** The remembered ids after applying `saveId`: appended, oldest dropped past the bound. */
export function rememberSaveId(
  remembered: readonly string[],
  saveId: string,
  bound = REMEMBERED_SAVE_IDS,
): string[] {
  const next = remembered.filter((id) => id !== saveId);
  next.push(saveId);
  return next.slice(Math.max(0, next.length - bound));
}
