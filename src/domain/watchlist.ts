import { AttendanceTally, PLAIN_RULE, type CountingRule } from "./attendance-count";
import { daysNeeded, isBelowThreshold } from "./days-needed";
import { compareCodeUnits } from "./name-sort";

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

/** Each class's students' tallies by id, filled register by register. */
export class ClassTallies {
  private readonly byClass = new Map<string, Map<string, AttendanceTally>>();

  constructor(private readonly rule: CountingRule = PLAIN_RULE) {}

  add(className: string, studentId: string, status: string): void {
    this.tallyOf(className, studentId).add(status);
  }

  /** The student's tally, made when first asked. */
  tallyOf(className: string, studentId: string): AttendanceTally {
    let tallies = this.byClass.get(className);
    if (tallies === undefined) {
      tallies = new Map();
      this.byClass.set(className, tallies);
    }
    let tally = tallies.get(studentId);
    if (tally === undefined) {
      tally = new AttendanceTally(this.rule);
      tallies.set(studentId, tally);
    }
    return tally;
  }

  get(className: string, studentId: string): AttendanceTally | undefined {
    return this.byClass.get(className)?.get(studentId);
  }
}

/**
 * The students below the threshold, lowest share first (exact, not the printed text), then by
 * name and class. Each is counted over their own class's registers by the reports' rule.
 */
export function buildWatchlist(
  students: readonly WatchlistStudent[],
  tallies: ClassTallies,
  threshold: number,
): WatchlistEntry[] {
  const entries: WatchlistEntry[] = [];
  for (const student of students) {
    const count = (tallies.get(student.className, student.id) ?? new AttendanceTally()).count();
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

/** Tallies of registers given as date key to (student id to word), by class. */
export function talliesOf(
  registersByClass: ReadonlyMap<string, ReadonlyMap<string, ReadonlyMap<string, string>>>,
): ClassTallies {
  const tallies = new ClassTallies();
  for (const [className, registers] of registersByClass) {
    for (const register of registers.values()) {
      for (const [id, status] of register) tallies.add(className, id, status);
    }
  }
  return tallies;
}
