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
export class AttendanceTally {
  present = 0;
  absent = 0;
  total = 0;

  add(status: string): void {
    this.total += 1;
    if (status === PRESENT) this.present += 1;
    else if (status === ABSENT) this.absent += 1;
  }

  count(): AttendanceCount {
    const { present, absent, total } = this;
    return { present, absent, total, percentage: attendancePercentageText(present, total) };
  }
}

export function countAttendance(statuses: Iterable<string>): AttendanceCount {
  const tally = new AttendanceTally();
  for (const status of statuses) tally.add(status);
  return tally.count();
}
