import type { CodeSettings } from "./attendance-codes";
import type { CountingRule } from "./attendance-count";
import { compareCodeUnits } from "./name-sort";
import type { WatchlistStudent } from "./watchlist";

/** Missing this share of school days or more is chronic absence, as schools commonly define it. */
export const CHRONIC_SHARE_PERCENT = 10;

export interface ChronicEntry extends WatchlistStudent {
  /** Registered days counted (excused ones left out when the school leaves them out). */
  readonly schoolDays: number;
  /** Days missed; a half day is half a day. */
  readonly missed: number;
  readonly percentageMissed: string;
  readonly chronic: boolean;
  /** The longest run of school days missed in a row, with its first and last date. */
  readonly longestRun: number;
  readonly runFrom: string | null;
  readonly runTo: string | null;
}

/** One student's days, fed in date order. */
class AbsenceRecord {
  schoolDays = 0;
  missed = 0;
  longest = 0;
  longestFrom: string | null = null;
  longestTo: string | null = null;
  private run = 0;
  private runFrom: string | null = null;

  add(dateKey: string, missedShare: number | null): void {
    if (missedShare === null) return;
    this.schoolDays += 1;
    this.missed += missedShare;
    if (missedShare < 1) {
      this.run = 0;
      return;
    }
    if (this.run === 0) this.runFrom = dateKey;
    this.run += 1;
    if (this.run > this.longest) {
      this.longest = this.run;
      this.longestFrom = this.runFrom;
      this.longestTo = dateKey;
    }
  }
}

/**
 * Each class's students' missed days, register by register in date order. Whatever the reason
 * a day was missed it counts, unless the school leaves its excused codes out; a day present or
 * late is not missed, a half day is half missed.
 */
export class AbsenceTallies {
  private readonly byClass = new Map<string, Map<string, AbsenceRecord>>();

  constructor(
    private readonly rule: CountingRule,
    private readonly settings: Pick<CodeSettings, "chronicCountsExcused">,
  ) {}

  /** The day's missed share, or null when the day is left out altogether. */
  private missedShare(status: string): number | null {
    const weight = this.rule.weightOf(status);
    if (weight === "present") return 0;
    if (weight === "half") return 0.5;
    if (weight === "excluded") return this.settings.chronicCountsExcused ? 1 : null;
    return 1;
  }

  add(className: string, studentId: string, dateKey: string, status: string): void {
    let records = this.byClass.get(className);
    if (records === undefined) {
      records = new Map();
      this.byClass.set(className, records);
    }
    let record = records.get(studentId);
    if (record === undefined) {
      record = new AbsenceRecord();
      records.set(studentId, record);
    }
    record.add(dateKey, this.missedShare(status));
  }

  get(className: string, studentId: string): AbsenceRecord | undefined {
    return this.byClass.get(className)?.get(studentId);
  }
}

/** Whether missed / days reaches the chronic share, on exact numbers. */
export function isChronic(missed: number, schoolDays: number): boolean {
  return schoolDays > 0 && missed * 100 >= CHRONIC_SHARE_PERCENT * schoolDays;
}

/**
 * The students chronically absent or absent `runDays` school days in a row or more, most
 * missed share first, then by name and class.
 */
export function buildChronicList(
  students: readonly WatchlistStudent[],
  tallies: AbsenceTallies,
  runDays: number,
): ChronicEntry[] {
  const entries: ChronicEntry[] = [];
  for (const student of students) {
    const record = tallies.get(student.className, student.id);
    if (record === undefined) continue;
    const chronic = isChronic(record.missed, record.schoolDays);
    if (!chronic && record.longest < runDays) continue;
    entries.push({
      ...student,
      schoolDays: record.schoolDays,
      missed: record.missed,
      percentageMissed: ((record.missed / record.schoolDays) * 100).toFixed(1),
      chronic,
      longestRun: record.longest,
      runFrom: record.longestFrom,
      runTo: record.longestTo,
    });
  }
  return entries.sort(
    (a, b) =>
      b.missed * a.schoolDays - a.missed * b.schoolDays ||
      compareCodeUnits(a.name, b.name) ||
      compareCodeUnits(a.className, b.className),
  );
}
