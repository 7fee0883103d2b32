import { z } from "zod";
import "./zod-setup";

/**
 * Each save carries an id made on the phone, so a save sent again after its answer was lost
 * is known as the same save. A register remembers the ids of its last saves, newest last.
 */
export const saveIdSchema = z.uuid({ message: "saveId must be a UUID" });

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
