import { PRESENT } from "./status";

/**
 * One class's month of registers kept small beside them, so summaries and the watchlist read
 * a few documents instead of every register. Written in the same store step as each register
 * and rebuilt from the registers by a recount; both go through `withRegister`, so they agree.
 *
 * - `words`: every status word seen this month; a word is one letter in the student strings,
 *   the letter `FIRST_WORD + index`.
 * - `students`: per student id, one letter per day of the month (day 1 first).
 * - `days`: per register that exists (date key), its heads per word, in `words` order (a
 *   shorter list means zeros after it).
 * - `unreadable`: the dates whose register the day summary counts as zero (an entry that is no
 *   map, or a student map that is none).
 */
export interface MonthTally {
  readonly words: readonly string[];
  readonly students: Readonly<Record<string, string>>;
  readonly days: Readonly<Record<string, readonly number[]>>;
  readonly unreadable: readonly string[];
}

/** What one student's entry of a register is, as the two ways of counting need it. */
export const NO_ENTRY = ".";
/** Not a map: the day summary counts the class's day as zero; the student reports skip it. */
export const NOT_A_MAP = "!";
/** A map whose status is no text: the day summary counts it as absent; reports skip it. */
export const UNUSABLE_STATUS = "?";
/** A map without a status: absent for the day summary, "Present" for the student reports. */
export const NO_STATUS = "~";
const FIRST_WORD = 0x41;

export const EMPTY_TALLY: MonthTally = { words: [], students: {}, days: {}, unreadable: [] };

/** "2026-03" of "2026-03-05". */
export function monthOfDate(dateKey: string): string {
  return dateKey.slice(0, 7);
}

/** Index of the date's day in a student string. */
function dayIndex(dateKey: string): number {
  return Number(dateKey.slice(8, 10)) - 1;
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The letter of one stored entry, adding its word to `words` when new. */
function letterOf(entry: unknown, words: string[], index: Map<string, number>): string {
  if (!isMap(entry)) return NOT_A_MAP;
  const status = entry.status;
  if (status === undefined || status === null) return NO_STATUS;
  if (typeof status !== "string") return UNUSABLE_STATUS;
  let i = index.get(status);
  if (i === undefined) {
    i = words.length;
    words.push(status);
    index.set(status, i);
  }
  return String.fromCharCode(FIRST_WORD + i);
}

/** The word a letter stands for as the student reports read it; null when they skip it. */
export function reportWord(tally: MonthTally, letter: string): string | null {
  if (letter === NO_STATUS) return PRESENT;
  const i = letter.charCodeAt(0) - FIRST_WORD;
  return i >= 0 ? (tally.words[i] ?? null) : null;
}

/** The word a letter stands for as the day summary reads it; null for no entry or no map. */
export function summaryWord(tally: MonthTally, letter: string): string | null {
  if (letter === NO_STATUS || letter === UNUSABLE_STATUS) return "";
  const i = letter.charCodeAt(0) - FIRST_WORD;
  return i >= 0 ? (tally.words[i] ?? null) : null;
}

/** The register's heads per word, "" for entries without a usable status; none without one. */
export function dayCountsOf(tally: MonthTally, dateKey: string): Map<string, number> | null {
  const counts = tally.days[dateKey];
  if (counts === undefined) return null;
  const out = new Map<string, number>();
  counts.forEach((n, i) => {
    const word = tally.words[i];
    if (n > 0 && word !== undefined) out.set(word, n);
  });
  return out;
}

/**
 * The tally with the date's register as `register` (its stored fields; undefined when there is
 * none): its day letters, its counts and whether the day summary can read it.
 */
export function withRegister(
  tally: MonthTally,
  dateKey: string,
  register: Readonly<Record<string, unknown>> | undefined,
  daysInMonth: number,
): MonthTally {
  const words = [...tally.words];
  const index = new Map(words.map((w, i) => [w, i]));
  const day = dayIndex(dateKey);
  const letters = new Map<string, string>();
  const stored = register?.students ?? {};
  if (isMap(stored)) {
    for (const id of Object.keys(stored)) letters.set(id, letterOf(stored[id], words, index));
  }
  const students: Record<string, string> = {};
  const put = (id: string, text: string) => {
    if (/[^.]/.test(text)) define(students, id, text);
  };
  const blank = NO_ENTRY.repeat(daysInMonth);
  const spliced = (text: string, letter: string) =>
    text.slice(0, day) + letter + text.slice(day + 1);
  for (const id of Object.keys(tally.students)) {
    put(id, spliced(tally.students[id] ?? blank, letters.get(id) ?? NO_ENTRY));
    letters.delete(id);
  }
  for (const [id, letter] of letters) put(id, spliced(blank, letter));
  const days: Record<string, readonly number[]> = {};
  for (const key of Object.keys(tally.days)) {
    if (key !== dateKey) days[key] = tally.days[key] ?? [];
  }
  let unreadable = tally.unreadable.filter((d) => d !== dateKey);
  if (register !== undefined) {
    const counts: number[] = [];
    let readable = isMap(stored);
    for (const text of Object.values(students)) {
      const letter = text[day] ?? NO_ENTRY;
      if (letter === NO_ENTRY) continue;
      if (letter === NOT_A_MAP) {
        readable = false;
        continue;
      }
      const word = summaryWord({ words, students, days, unreadable }, letter) ?? "";
      let i = index.get(word);
      if (i === undefined) {
        i = words.length;
        words.push(word);
        index.set(word, i);
      }
      counts[i] = (counts[i] ?? 0) + 1;
    }
    days[dateKey] = Array.from(counts, (n) => n ?? 0);
    if (!readable) unreadable = [...unreadable, dateKey].sort();
  }
  return { words, students: sortedKeys(students), days: sortedKeys(days), unreadable };
}

function define<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

function sortedKeys<T>(map: Record<string, T>): Record<string, T> {
  const out: Record<string, T> = {};
  for (const key of Object.keys(map).sort()) define(out, key, map[key] as T);
  return out;
}

/** A stored tally document read back; null when its fields are not a tally's. */
export function tallyOf(data: unknown): MonthTally | null {
  if (!isMap(data)) return null;
  const { words, students, days, unreadable } = data;
  if (!Array.isArray(words) || !words.every((w) => typeof w === "string")) return null;
  if (!isMap(students) || !Object.values(students).every((t) => typeof t === "string")) {
    return null;
  }
  if (!isMap(days) || !Object.values(days).every(isCountList)) return null;
  const dates = unreadable ?? [];
  if (!Array.isArray(dates) || !dates.every((d) => typeof d === "string")) return null;
  return {
    words: words as string[],
    students: students as Record<string, string>,
    days: days as Record<string, number[]>,
    unreadable: dates as string[],
  };
}

function isCountList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((n) => typeof n === "number");
}

/** The tally's plain fields for the store. */
export function tallyFields(tally: MonthTally): {
  words: string[];
  students: Record<string, string>;
  days: Record<string, number[]>;
  unreadable: string[];
} {
  const days: Record<string, number[]> = {};
  for (const [date, counts] of Object.entries(tally.days)) days[date] = [...counts];
  return {
    words: [...tally.words],
    students: { ...tally.students },
    days,
    unreadable: [...tally.unreadable],
  };
}

/**
 * What a tally says, free of the order its words were first seen in: kept tallies grow save by
 * save, a recount reads the month in date order, and both must say the same.
 */
export function tallyMeaning(tally: MonthTally): unknown {
  const students = Object.keys(tally.students)
    .sort()
    .map((id) => [
      id,
      [...(tally.students[id] ?? "")].map((l) => (l < "A" ? l : `=${reportWord(tally, l)}`)),
    ]);
  const days = Object.keys(tally.days)
    .sort()
    .map((date) => [date, [...(dayCountsOf(tally, date) ?? [])].sort()]);
  return { students, days, unreadable: [...tally.unreadable].sort() };
}
