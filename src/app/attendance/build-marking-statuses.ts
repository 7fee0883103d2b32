import type { DailyAttendance } from "../../domain/daily-attendance";
import { ABSENT } from "../../domain/status";
import type { StudentModel } from "../../domain/student-model";
import { legacyId } from "./legacy-id";

/**
 * The status each listed student starts with: the register's entry under the id, else under
 * the older name-and-mobile key, else "Absent". Stored words are kept as they are.
 */
export function buildMarkingStatuses(
  students: readonly StudentModel[],
  register: DailyAttendance | null,
): Map<string, string> {
  const statuses = new Map<string, string>();
  for (const student of students) {
    statuses.set(student.id, recordOf(student, register)?.status ?? ABSENT);
  }
  return statuses;
}

/** The listed students the register holds, with their stored words; null without a register. */
export function registeredStatuses(
  students: readonly StudentModel[],
  register: DailyAttendance | null,
): Map<string, string> | null {
  if (register === null) return null;
  const statuses = new Map<string, string>();
  for (const student of students) {
    const record = recordOf(student, register);
    if (record !== undefined) statuses.set(student.id, record.status);
  }
  return statuses;
}

function recordOf(student: StudentModel, register: DailyAttendance | null) {
  return register?.records.get(student.id) ?? register?.records.get(legacyId(student));
}
