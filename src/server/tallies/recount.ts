import { isDeepStrictEqual } from "node:util";
import { tallyFields, tallyMeaning, tallyOf } from "../../domain/month-tally";
import type { DocumentStore } from "../store/document-store";
import {
  ATTENDANCE,
  CLASSES,
  SCHOOLS,
  TALLIES,
  TALLIES_KEPT_PATH,
  tallyIdParts,
  tallyPath,
} from "../store/layout";
import { tallyFromRegisters } from "./tally-reader";

// Months recounted at once: each is one batched read of up to 31 registers.
const MONTHS_IN_FLIGHT = 16;

/** One class's month of one school. */
export interface TallyPlace {
  readonly schoolId: string;
  readonly month: string;
  readonly className: string;
}

export interface RecountReport {
  /** Class months looked at. */
  readonly months: number;
  /** Those whose kept tally said other than their registers (rewritten unless only checked). */
  readonly wrong: TallyPlace[];
}

/**
 * Every class month a walk over the store shows: those with registers and those with a kept
 * tally (a tally without registers is wrong and goes).
 */
export function placesOf(paths: Iterable<readonly string[]>): TallyPlace[] {
  const places = new Map<string, TallyPlace>();
  const note = (schoolId: string, month: string, className: string) => {
    places.set(JSON.stringify([schoolId, month, className]), { schoolId, month, className });
  };
  for (const path of paths) {
    const [top, schoolId, kind, id, sub, className] = path;
    if (top !== SCHOOLS || schoolId === undefined || id === undefined) continue;
    if (kind === ATTENDANCE && sub === CLASSES && className !== undefined && path.length === 6) {
      note(schoolId, id.slice(0, 7), className);
    } else if (kind === TALLIES && path.length === 4) {
      const parts = tallyIdParts(id);
      if (parts !== null) note(schoolId, parts.month, parts.className);
    }
  }
  return [...places.values()];
}

/**
 * Recounts one class month from its registers; rewrites the kept tally (or removes it when the
 * month has no register) only when it says otherwise, unless `checkOnly`. Answers whether it
 * was wrong.
 */
export async function recountTally(
  store: DocumentStore,
  place: TallyPlace,
  checkOnly = false,
): Promise<boolean> {
  const { schoolId, month, className } = place;
  const path = tallyPath(schoolId, month, className);
  const [fresh, stored] = await Promise.all([
    tallyFromRegisters(store, schoolId, month, className),
    store.get(path),
  ]);
  const hasRegisters = Object.keys(fresh.days).length > 0;
  const kept = stored.exists ? tallyOf(stored.data) : null;
  if (!hasRegisters && !stored.exists) return false;
  if (hasRegisters && kept !== null && isDeepStrictEqual(tallyMeaning(kept), tallyMeaning(fresh))) {
    return false;
  }
  if (checkOnly) return true;
  // Replaced, not merged: a merge would keep the entries of students no longer on a register.
  if (stored.exists) await store.delete(path);
  if (hasRegisters) await store.setMerge(path, { ...tallyFields(fresh) });
  return true;
}

/** Recounts (or only checks) every class month of `places`. Failures reach the caller. */
export async function recountPlaces(
  store: DocumentStore,
  places: readonly TallyPlace[],
  checkOnly = false,
): Promise<RecountReport> {
  const wrong: TallyPlace[] = [];
  let next = 0;
  const worker = async () => {
    while (next < places.length) {
      const place = places[next++] as TallyPlace;
      if (await recountTally(store, place, checkOnly)) wrong.push(place);
    }
  };
  await Promise.all(Array.from({ length: MONTHS_IN_FLIGHT }, worker));
  return { months: places.length, wrong };
}

/** Recounts the whole store from a walk's paths and marks it as keeping its tallies. */
export async function recountStore(
  store: DocumentStore,
  paths: Iterable<readonly string[]>,
): Promise<RecountReport> {
  const report = await recountPlaces(store, placesOf(paths));
  await store.setMerge(TALLIES_KEPT_PATH, { version: 1, recountedAt: store.serverTimestamp() });
  return report;
}

/** Whether the store's tallies are known kept (a recount ran on it once). */
export async function talliesKept(store: DocumentStore): Promise<boolean> {
  return (await store.get(TALLIES_KEPT_PATH)).exists;
}
