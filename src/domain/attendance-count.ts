import { attendancePercentageText } from "./percentage";
import { ABSENT, PRESENT } from "./status";

/** A student's figures over some registered days; the percentage has no "%" sign. */
export interface AttendanceCount {
  readonly present: number;
  readonly absent: number;
  readonly total: number;
  readonly percentage: string;
}

/**
 * The one counting rule of every report: each stored word is a registered day, "Present" and
 * "Absent" (exactly as written) also count on their own side, any other word in the total only.
 */
export function countAttendance(statuses: Iterable<string>): AttendanceCount {
  let present = 0;
  let absent = 0;
  let total = 0;
  for (const status of statuses) {
    total += 1;
    if (status === PRESENT) present += 1;
    else if (status === ABSENT) absent += 1;
  }
  return { present, absent, total, percentage: attendancePercentageText(present, total) };
}
