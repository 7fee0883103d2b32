import {
  codesTurnedOn,
  DEFAULT_CODE_SETTINGS,
  type AttendanceCode,
  type CodeSettings,
  type CodeWeight,
} from "./attendance-codes";
import { attendancePercentageText } from "./percentage";
import { ABSENT, PRESENT } from "./status";

/** A student's figures over some registered days; the percentage has no "%" sign. */
export interface AttendanceCount {
  readonly present: number;
  readonly absent: number;
  readonly total: number;
  readonly percentage: string;
  /** Days of each code turned on, only when the school has codes turned on. */
  readonly codes?: Partial<Record<AttendanceCode, number>>;
}

/**
 * What a stored word counts as under a school's settings. "other" is a word the school has not
 * turned on ("Late" in an old register): each report keeps its own long-standing reading of it.
 */
export type WordWeight = CodeWeight | "other";

/** The school's code settings made into the one counting rule every report uses. */
export class CountingRule {
  private readonly weights: ReadonlyMap<string, CodeWeight>;

  constructor(readonly settings: CodeSettings = DEFAULT_CODE_SETTINGS) {
    this.weights = new Map(settings.codes.map((c) => [c.code, c.counts]));
  }

  /** Whether any code is turned on; answers say what they were counted with only then. */
  get active(): boolean {
    return codesTurnedOn(this.settings);
  }

  weightOf(word: string): WordWeight {
    if (word === PRESENT) return "present";
    if (word === ABSENT) return "absent";
    return this.weights.get(word) ?? "other";
  }

  isCode(word: string): word is AttendanceCode {
    return this.weights.has(word);
  }

  /** Present and absent shares of one day, and whether it is in the total. */
  shares(word: string, other: "total-only" | "absent"): DayShares {
    const weight = this.weightOf(word);
    return SHARES[weight === "other" ? other : weight];
  }
}

interface DayShares {
  readonly present: number;
  readonly absent: number;
  readonly total: number;
}
const SHARES: Readonly<Record<CodeWeight | "total-only", DayShares>> = {
  present: { present: 1, absent: 0, total: 1 },
  half: { present: 0.5, absent: 0.5, total: 1 },
  absent: { present: 0, absent: 1, total: 1 },
  excluded: { present: 0, absent: 0, total: 0 },
  "total-only": { present: 0, absent: 0, total: 1 },
};

/** The rule of a school that never turned anything on. */
export const PLAIN_RULE = new CountingRule();

/**
 * The one counting rule of every student report: each stored word is a registered day,
 * "Present" and "Absent" (exactly as written) also count on their own side, a word the school
 * has not turned on in the total only; a code turned on counts as the school set it.
 */
export class AttendanceTally {
  present = 0;
  absent = 0;
  total = 0;
  private readonly codes = new Map<AttendanceCode, number>();

  constructor(private readonly rule: CountingRule = PLAIN_RULE) {}

  add(status: string): void {
    this.addTimes(status, 1);
  }

  /** `days` days of one word at once. */
  addTimes(status: string, days: number): void {
    const shares = this.rule.shares(status, "total-only");
    this.present += shares.present * days;
    this.absent += shares.absent * days;
    this.total += shares.total * days;
    if (this.rule.isCode(status)) this.codes.set(status, (this.codes.get(status) ?? 0) + days);
  }

  count(): AttendanceCount {
    const { present, absent, total } = this;
    const count = { present, absent, total, percentage: attendancePercentageText(present, total) };
    if (!this.rule.active) return count;
    return { ...count, codes: codeCounts(this.rule, this.codes) };
  }
}

/** Each code turned on with its days, in the school's order, zeros included. */
function codeCounts(
  rule: CountingRule,
  days: ReadonlyMap<AttendanceCode, number>,
): Partial<Record<AttendanceCode, number>> {
  const out: Partial<Record<AttendanceCode, number>> = {};
  for (const { code } of rule.settings.codes) out[code] = days.get(code) ?? 0;
  return out;
}

export function countAttendance(
  statuses: Iterable<string>,
  rule: CountingRule = PLAIN_RULE,
): AttendanceCount {
  const tally = new AttendanceTally(rule);
  for (const status of statuses) tally.add(status);
  return tally.count();
}

/**
 * One class's day as the day summary counts heads: every word not "Present" is absent, as
 * always, unless the school turned it on as a code and said how it counts.
 */
export function countDay(statuses: Iterable<string>, rule: CountingRule = PLAIN_RULE): DayCount {
  let present = 0;
  let absent = 0;
  let total = 0;
  for (const status of statuses) {
    const shares = rule.shares(status, "absent");
    present += shares.present;
    absent += shares.absent;
    total += shares.total;
  }
  return { total, present, absent };
}

export interface DayCount {
  total: number;
  present: number;
  absent: number;
}
