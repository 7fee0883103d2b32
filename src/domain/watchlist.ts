import { countAttendance } from "./attendance-count";
import { daysNeeded, isBelowThreshold } from "./days-needed";
import { compareCodeUnits } from "./name-sort";
import type { RegistersByDate } from "./month-register";

export interface WatchlistStudent {
  readonly id: string;
  readonly name: string;
  readonly className: string;
}

export interface WatchlistEntry extends WatchlistStudent {
  readonly total: number;
  readonly present: number;
  readonly percentage: string;
  /** Null when no number of days can reach the threshold (100 after an absence). */
  readonly daysNeeded: number | null;
}

/** Each student's stored words over the class's registers, by id, in one pass. */
function wordsById(registers: RegistersByDate): Map<string, string[]> {
  const words = new Map<string, string[]>();
  for (const register of registers.values()) {
    for (const [id, status] of register) {
      const list = words.get(id);
      if (list === undefined) words.set(id, [status]);
      else list.push(status);
    }
  }
  return words;
}

/**
 * The students below the threshold, lowest share first (exact, not the printed text), then by
 * name and class. Each is counted over their own class's registers by the reports' rule.
 */
export function buildWatchlist(
  students: readonly WatchlistStudent[],
  registersByClass: ReadonlyMap<string, RegistersByDate>,
  threshold: number,
): WatchlistEntry[] {
  const words = new Map<string, Map<string, string[]>>();
  for (const [className, registers] of registersByClass) {
    words.set(className, wordsById(registers));
  }
  const entries: WatchlistEntry[] = [];
  for (const student of students) {
    const count = countAttendance(words.get(student.className)?.get(student.id) ?? []);
    if (!isBelowThreshold(count.present, count.total, threshold)) continue;
    entries.push({
      id: student.id,
      name: student.name,
      className: student.className,
      total: count.total,
      present: count.present,
      percentage: count.percentage,
      daysNeeded: daysNeeded(count.present, count.total, threshold),
    });
  }
  return entries.sort(
    (a, b) =>
      a.present * b.total - b.present * a.total ||
      compareCodeUnits(a.name, b.name) ||
      compareCodeUnits(a.className, b.className),
  );
}
