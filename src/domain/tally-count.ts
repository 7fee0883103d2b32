import {
  PLAIN_RULE,
  type AttendanceTally,
  type CountingRule,
  type DayCount,
} from "./attendance-count";
import { NO_ENTRY, NOT_A_MAP, reportWord, summaryWord, type MonthTally } from "./month-tally";

/**
 * A class's day from its month tally, as the day summary counts heads from the register: zero
 * when the register is missing or unreadable; with `enrolled`, only the enrolled students.
 */
export function countTallyDay(
  tally: MonthTally,
  dateKey: string,
  rule: CountingRule = PLAIN_RULE,
  enrolled?: (studentId: string) => boolean,
): DayCount {
  const day = { total: 0, present: 0, absent: 0 };
  const counts = tally.days[dateKey];
  if (counts === undefined || tally.unreadable.includes(dateKey)) return day;
  const add = (word: string, n: number) => {
    const shares = rule.shares(word, "absent");
    day.present += shares.present * n;
    day.absent += shares.absent * n;
    day.total += shares.total * n;
  };
  if (enrolled === undefined) {
    counts.forEach((n, i) => {
      const word = tally.words[i];
      if (n > 0 && word !== undefined) add(word, n);
    });
    return day;
  }
  const index = Number(dateKey.slice(8, 10)) - 1;
  for (const id of Object.keys(tally.students)) {
    const letter = tally.students[id]?.[index] ?? NO_ENTRY;
    if (letter === NO_ENTRY || letter === NOT_A_MAP || !enrolled(id)) continue;
    add(summaryWord(tally, letter) ?? "", 1);
  }
  return day;
}

/**
 * Hands each usable day of every student in the tally, from day `first` to day `last` (1-based,
 * both included) to `visit`, in date order per student, as the student reports read them.
 */
export function visitTallyDays(
  tally: MonthTally,
  first: number,
  last: number,
  visit: (studentId: string, day: number, word: string) => void,
  studentIds: readonly string[] = Object.keys(tally.students),
): void {
  for (const id of studentIds) {
    const text = tally.students[id] ?? "";
    for (let d = first; d <= last; d++) {
      const letter = text[d - 1];
      if (letter === undefined || letter === NO_ENTRY) continue;
      const word = reportWord(tally, letter);
      if (word !== null) visit(id, d, word);
    }
  }
}

// Days per letter of one student's stretch, reused: the watchlist adds thousands of stretches.
const perLetter: number[] = [];

/**
 * Adds a student's usable days `first` to `last` to `tally` in one step per word: the sums a
 * day-by-day tally reaches, as shares are halves at the finest.
 */
export function addTallyDays(
  tally: MonthTally,
  studentId: string,
  first: number,
  last: number,
  into: AttendanceTally,
): void {
  const text = tally.students[studentId];
  if (text === undefined) return;
  const seen: number[] = [];
  for (let d = first - 1; d < last && d < text.length; d++) {
    const code = text.charCodeAt(d);
    if (perLetter[code] === undefined || perLetter[code] === 0) seen.push(code);
    perLetter[code] = (perLetter[code] ?? 0) + 1;
  }
  for (const code of seen) {
    const days = perLetter[code] ?? 0;
    perLetter[code] = 0;
    const letter = String.fromCharCode(code);
    if (letter === NO_ENTRY) continue;
    const word = reportWord(tally, letter);
    if (word !== null) into.addTimes(word, days);
  }
}
