import type { DailyAttendance } from "../../domain/daily-attendance";
import { sortByName } from "../../domain/name-sort";
import { ABSENT } from "../../domain/status";
import type { StudentModel } from "../../domain/student-model";

/**
 * Today's absent students: every register entry that is exactly "Absent", in class order and
 * register order, joined to the first roster student with that id (entries without one are
 * left out), then sorted by name. A student absent in two classes is listed twice.
 */
export function collectAbsentStudents(
  roster: readonly StudentModel[],
  registers: ReadonlyArray<readonly [string, DailyAttendance]>,
): StudentModel[] {
  const byId = new Map<string, StudentModel>();
  for (const student of roster) if (!byId.has(student.id)) byId.set(student.id, student);
  const absent: StudentModel[] = [];
  for (const [, register] of registers) {
    for (const [studentId, record] of register.records) {
      if (record.status !== ABSENT) continue;
      const student = byId.get(studentId);
      if (student !== undefined) absent.push(student);
    }
  }
  return sortByName(absent);
}
