import {
  PLAIN_RULE,
  type AttendanceTally,
  type CountingRule,
  type DayCount,
} from "./attendance-count";
import {
  dayCountsOf,
  NO_ENTRY,
  NOT_A_MAP,
  reportWord,
  summaryWord,
  type MonthTally,
} from "./month-tally";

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
  const counts = dayCountsOf(tally, dateKey);
  if (counts === null || tally.unreadable.includes(dateKey)) return day;
  const add = (word: string, n: number) => {
    const shares = rule.shares(word, "absent");
    day.present += shares.present * n;
    day.absent += shares.absent * n;
    day.total += shares.total * n;
  };
  if (enrolled === undefined) {
    for (const [word, n] of counts) add(word, n);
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
  const letters = new Map<string, number>();
  for (let d = first - 1; d < last; d++) {
    const letter = text[d];
    if (letter !== undefined && letter !== NO_ENTRY)
      letters.set(letter, (letters.get(letter) ?? 0) + 1);
  }
  for (const [letter, n] of letters) {
    const word = reportWord(tally, letter);
    if (word !== null) into.addTimes(word, n);
  }
}
