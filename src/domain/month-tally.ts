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

/** A tally being changed: only ever one made for the change (read from the store or copied). */
interface OwnTally {
  words: string[];
  students: Record<string, string>;
  days: Record<string, number[]>;
  unreadable: string[];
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

/** A copy of the tally that the change may change. */
function ownCopy(tally: MonthTally): OwnTally {
  const days: Record<string, number[]> = {};
  for (const key of Object.keys(tally.days)) days[key] = [...(tally.days[key] ?? [])];
  return {
    words: [...tally.words],
    students: { ...tally.students },
    days,
    unreadable: [...tally.unreadable],
  };
}

/** The word's index, added to the table when new. */
function wordIndex(tally: OwnTally, word: string): number {
  const i = tally.words.indexOf(word);
  if (i >= 0) return i;
  tally.words.push(word);
  return tally.words.length - 1;
}

/** The letter of one stored entry, adding its word to the table when new. */
function letterOf(tally: OwnTally, entry: unknown): string {
  if (!isMap(entry)) return NOT_A_MAP;
  const status = entry.status;
  if (status === undefined || status === null) return NO_STATUS;
  if (typeof status !== "string") return UNUSABLE_STATUS;
  return String.fromCharCode(FIRST_WORD + wordIndex(tally, status));
}

/** Sets an own entry even for the key "__proto__". */
function define<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/** The student's day letter set, their month made when new. */
function setLetter(tally: OwnTally, id: string, day: number, letter: string, length: number) {
  const own = Object.prototype.hasOwnProperty.call(tally.students, id);
  const text = own ? (tally.students[id] as string) : NO_ENTRY.repeat(length);
  const next = text.slice(0, day) + letter + text.slice(day + 1);
  if (id === "__proto__") define(tally.students, id, next);
  else tally.students[id] = next;
}

/** The day's counts and readability from the student letters; `exists`: it has a register. */
function recountDay(tally: OwnTally, dateKey: string, exists: boolean): void {
  const day = dayIndex(dateKey);
  Reflect.deleteProperty(tally.days, dateKey);
  tally.unreadable = tally.unreadable.filter((d) => d !== dateKey);
  if (!exists) return;
  const counts: number[] = [];
  let readable = true;
  for (const id of Object.keys(tally.students)) {
    const letter = tally.students[id]?.[day] ?? NO_ENTRY;
    if (letter === NO_ENTRY) continue;
    if (letter === NOT_A_MAP) {
      readable = false;
      continue;
    }
    const i = wordIndex(tally, summaryWord(tally, letter) ?? "");
    while (counts.length < i) counts.push(0);
    counts[i] = (counts[i] ?? 0) + 1;
  }
  tally.days[dateKey] = counts;
  if (!readable) tally.unreadable = [...tally.unreadable, dateKey].sort();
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
  const out = ownCopy(tally);
  const day = dayIndex(dateKey);
  const stored = register?.students ?? {};
  const entries = isMap(stored) ? stored : {};
  for (const id of Object.keys(out.students)) {
    if (!Object.prototype.hasOwnProperty.call(entries, id)) {
      setLetter(out, id, day, NO_ENTRY, daysInMonth);
      if (!/[^.]/.test(out.students[id] ?? "")) Reflect.deleteProperty(out.students, id);
    }
  }
  for (const id of Object.keys(entries)) {
    setLetter(out, id, day, letterOf(out, entries[id]), daysInMonth);
  }
  recountDay(out, dateKey, register !== undefined);
  if (register !== undefined && !isMap(stored)) {
    out.unreadable = [...new Set([...out.unreadable, dateKey])].sort();
  }
  return out;
}

/**
 * Whether a save's statuses can go into the stored tally one by one: the tally and register
 * agree on the day, and the register's students are a map (or none), so the merge only adds
 * and replaces entries.
 */
export function takesSave(
  tally: MonthTally,
  dateKey: string,
  register: Readonly<Record<string, unknown>> | undefined,
): boolean {
  if ((register === undefined) !== (tally.days[dateKey] === undefined)) return false;
  const students = register?.students;
  return students === undefined || students === null || isMap(students);
}

/**
 * A save's statuses put into a tally of which `takesSave` holds, changing it in place: the
 * tally must be the change's own (just read back from the store).
 */
export function applySave(
  tally: MonthTally,
  dateKey: string,
  statuses: readonly (readonly [string, string])[],
  daysInMonth: number,
): MonthTally {
  const own = tally as OwnTally;
  const day = dayIndex(dateKey);
  for (const [id, status] of statuses) {
    setLetter(own, id, day, String.fromCharCode(FIRST_WORD + wordIndex(own, status)), daysInMonth);
  }
  recountDay(own, dateKey, true);
  return own;
}

/**
 * Stored as two texts: `counts` (words, days, unreadable), which the summaries read alone, and
 * `students`. One text each keeps the write one string and the read one parse.
 */
export interface TallyFields {
  counts: string;
  students: string;
}

/** A stored tally document read back, the students left empty without `students`; null when its fields are not a tally's. */
export function tallyOf(data: unknown, withStudents = true): MonthTally | null {
  if (!isMap(data) || typeof data.counts !== "string") return null;
  const counts = parsed(data.counts);
  if (!isMap(counts)) return null;
  const { words, days, unreadable } = counts;
  if (!Array.isArray(words) || !words.every((w) => typeof w === "string")) return null;
  if (!isMap(days) || !Object.values(days).every(isCountList)) return null;
  if (!Array.isArray(unreadable) || !unreadable.every((d) => typeof d === "string")) return null;
  let students: unknown = {};
  if (withStudents) {
    students = typeof data.students === "string" ? parsed(data.students) : null;
    if (!isMap(students) || !Object.values(students).every((t) => typeof t === "string")) {
      return null;
    }
  }
  return {
    words: words as string[],
    students: students as Record<string, string>,
    days: days as Record<string, number[]>,
    unreadable: unreadable as string[],
  };
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function isCountList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((n) => typeof n === "number");
}

/** The tally's fields for the store. */
export function tallyFields(tally: MonthTally): TallyFields {
  const { words, days, unreadable } = tally;
  return {
    counts: JSON.stringify({ words, days, unreadable }),
    students: JSON.stringify(tally.students),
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
