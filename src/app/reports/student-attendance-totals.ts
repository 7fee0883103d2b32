import { attendancePercentageText } from "../../domain/percentage";
import { ABSENT, PRESENT } from "../../domain/status";

export interface StudentAttendanceTotals {
  readonly totalDays: number;
  readonly presentDays: number;
  readonly absentDays: number;
  /** Ends in "%", e.g. "85.0%". */
  readonly percentage: string;
}

/**
 * A student's figures from their history (date key to status word). A word other than the two
 * status words counts as a registered day only.
 */
export function studentAttendanceTotals(
  history: ReadonlyMap<string, string>,
): StudentAttendanceTotals {
  let presentDays = 0;
  let absentDays = 0;
  for (const status of history.values()) {
    if (status === PRESENT) presentDays += 1;
    else if (status === ABSENT) absentDays += 1;
  }
  const totalDays = history.size;
  return {
    totalDays,
    presentDays,
    absentDays,
    percentage: `${attendancePercentageText(presentDays, totalDays)}%`,
  };
}
