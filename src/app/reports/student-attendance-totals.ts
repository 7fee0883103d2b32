import { countAttendance, PLAIN_RULE, type CountingRule } from "../../domain/attendance-count";

export interface StudentAttendanceTotals {
  readonly totalDays: number;
  readonly presentDays: number;
  readonly absentDays: number;
  /** Ends in "%", e.g. "85.0%". */
  readonly percentage: string;
}

/** A student's figures from their history (date key to status word), by the shared rule. */
export function studentAttendanceTotals(
  history: ReadonlyMap<string, string>,
  rule: CountingRule = PLAIN_RULE,
): StudentAttendanceTotals {
  const count = countAttendance(history.values(), rule);
  return {
    totalDays: count.total,
    presentDays: count.present,
    absentDays: count.absent,
    percentage: `${count.percentage}%`,
  };
}
