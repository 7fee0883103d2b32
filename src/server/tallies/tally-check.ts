import { isDeepStrictEqual } from "node:util";
import { EMPTY_TALLY, tallyMeaning, tallyOf, withRegister } from "../../domain/month-tally";
import type { WalkedDocument } from "../ops/store-walk";
import { tallyPath } from "../store/layout";
import { placesOf, type TallyPlace } from "./recount";
import { monthLength } from "./tally-reader";

/**
 * The class months of a walked store whose kept tally says other than their registers (or
 * that have a tally and no register, or registers and no tally): a full recount held against
 * what is kept, without writing.
 */
export function wrongTallies(documents: readonly WalkedDocument[]): TallyPlace[] {
  const byPath = new Map(documents.map((doc) => [JSON.stringify(doc.path), doc.data]));
  const registers = new Map<string, WalkedDocument[]>();
  for (const doc of documents) {
    const [, schoolId, kind, date, , className] = doc.path;
    if (kind !== "attendance" || doc.path.length !== 6) continue;
    const key = JSON.stringify([schoolId, date?.slice(0, 7), className]);
    registers.set(key, [...(registers.get(key) ?? []), doc]);
  }
  return placesOf(documents.map((doc) => doc.path)).filter((place) => {
    const own = registers.get(JSON.stringify([place.schoolId, place.month, place.className]));
    const kept = byPath.get(
      JSON.stringify(tallyPath(place.schoolId, place.month, place.className)),
    );
    if (own === undefined) return kept !== undefined;
    const keptTally = kept === undefined ? null : tallyOf(kept);
    if (keptTally === null) return true;
    let fresh = EMPTY_TALLY;
    const sorted = [...own].sort((a, b) => ((a.path[3] ?? "") < (b.path[3] ?? "") ? -1 : 1));
    for (const doc of sorted) {
      fresh = withRegister(fresh, doc.path[3] ?? "", doc.data, monthLength(place.month));
    }
    return !isDeepStrictEqual(tallyMeaning(keptTally), tallyMeaning(fresh));
  });
}
