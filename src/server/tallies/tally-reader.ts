import { daysInMonth } from "../../domain/date-key";
import { EMPTY_TALLY, tallyOf, withRegister, type MonthTally } from "../../domain/month-tally";
import type { DocumentPath, DocumentStore } from "../store/document-store";
import { registerPath, tallyPath } from "../store/layout";

// Tallies per batched read, all slices read at once.
const READ_BATCH = 300;

/** "2026-03" to its days in the month. */
export function monthLength(month: string): number {
  return daysInMonth(Number(month.slice(0, 4)), Number(month.slice(5, 7)));
}

/** The months from the one of `from` to the one of `to`, as "yyyy-MM"; none when `from` is later. */
export function monthsBetween(from: string, to: string): string[] {
  const months: string[] = [];
  let year = Number(from.slice(0, 4));
  let month = Number(from.slice(5, 7));
  const last = to.slice(0, 7);
  for (let m = from.slice(0, 7); m <= last; m = monthText(year, month)) {
    months.push(m);
    month += 1;
    if (month > 12) {
      month = 1;
      year += 1;
    }
  }
  return months;
}

function monthText(year: number, month: number): string {
  return `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}`;
}

/** The class's month as its registers say, read from them (one batched read). */
export async function tallyFromRegisters(
  store: DocumentStore,
  schoolId: string,
  month: string,
  className: string,
): Promise<MonthTally> {
  const length = monthLength(month);
  const dates = Array.from({ length }, (_, i) => `${month}-${String(i + 1).padStart(2, "0")}`);
  const snapshots = await store.getMany(dates.map((d) => registerPath(schoolId, d, className)));
  let tally = EMPTY_TALLY;
  snapshots.forEach((snapshot, i) => {
    if (snapshot.exists && snapshot.data) {
      tally = withRegister(tally, dates[i] as string, snapshot.data, length);
    }
  });
  return tally;
}

/**
 * The month tallies of each class and month asked, by `tallyKey`. A missing tally is a month
 * without registers; one whose fields are unreadable is read from its registers instead, so an
 * answer is never made from a damaged tally. Failures reach the caller.
 */
export async function readTallies(
  store: DocumentStore,
  schoolId: string,
  classNames: readonly string[],
  months: readonly string[],
  /** False: the day counts alone (the students left empty), one field read from each. */
  withStudents = true,
): Promise<Map<string, MonthTally>> {
  const asked: [string, string][] = [];
  for (const className of classNames) for (const month of months) asked.push([className, month]);
  const slices: [string, string][][] = [];
  for (let i = 0; i < asked.length; i += READ_BATCH) slices.push(asked.slice(i, i + READ_BATCH));
  const read = async (paths: DocumentPath[]): Promise<{ exists: boolean; data: unknown }[]> => {
    if (withStudents) return store.getMany(paths);
    const counts = await store.getManyField(paths, ["counts"]);
    return counts.map(({ exists, value }) => ({ exists, data: { counts: value } }));
  };
  const answers = await Promise.all(
    slices.map((slice) => read(slice.map(([c, m]) => tallyPath(schoolId, m, c)))),
  );
  const tallies = new Map<string, MonthTally>();
  const damaged: Promise<void>[] = [];
  slices.forEach((slice, s) => {
    slice.forEach(([className, month], i) => {
      const snapshot = answers[s]?.[i];
      if (snapshot === undefined || !snapshot.exists) return;
      const tally = tallyOf(snapshot.data, withStudents);
      if (tally !== null) {
        tallies.set(tallyKey(className, month), tally);
        return;
      }
      damaged.push(
        tallyFromRegisters(store, schoolId, month, className).then((t) => {
          tallies.set(tallyKey(className, month), t);
        }),
      );
    });
  });
  await Promise.all(damaged);
  return tallies;
}

export function tallyKey(className: string, month: string): string {
  return `${month}_${className}`;
}
