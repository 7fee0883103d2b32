import { PLAIN_RULE, type CountingRule } from "../../domain/attendance-count";
import type { DailyAttendance } from "../../domain/daily-attendance";
import { compareCodeUnits, sortByName } from "../../domain/name-sort";
import { isEnrolledOn } from "../../domain/roster-columns";
import { ABSENT } from "../../domain/status";
import type { StudentModel } from "../../domain/student-model";

export interface DayAbsentee {
  readonly student: StudentModel;
  /** The stored word: "Absent", or a code the school turned on. */
  readonly status: string;
}

/**
 * The day's absentees by the school's rule: "Absent", and each code turned on that counts as
 * absent or half; the excused (codes left out of the total) apart. Entries are taken in class
 * order and register order, joined to the first roster student with that id (entries without
 * one are left out), then sorted by name. A student absent in two classes is listed twice.
 * Given the day, a student not enrolled on it (left before, admitted after) is left out, as the
 * server's day summary leaves them out.
 */
export function collectDayAbsentees(
  roster: readonly StudentModel[],
  registers: ReadonlyArray<readonly [string, DailyAttendance]>,
  rule: CountingRule = PLAIN_RULE,
  dateKey?: string,
): { readonly absent: DayAbsentee[]; readonly excused: DayAbsentee[] } {
  const byId = new Map<string, StudentModel>();
  for (const student of roster) if (!byId.has(student.id)) byId.set(student.id, student);
  const absent: DayAbsentee[] = [];
  const excused: DayAbsentee[] = [];
  for (const [, register] of registers) {
    for (const [studentId, record] of register.records) {
      const { status } = record;
      const list =
        status === ABSENT
          ? absent
          : !rule.isCode(status)
            ? null
            : rule.weightOf(status) === "excluded"
              ? excused
              : rule.weightOf(status) === "present"
                ? null
                : absent;
      const student = list === null ? undefined : byId.get(studentId);
      if (student === undefined) continue;
      if (dateKey !== undefined && !isEnrolledOn(student.enrolment, dateKey)) continue;
      list?.push({ student, status });
    }
  }
  const byName = (a: DayAbsentee, b: DayAbsentee) =>
    compareCodeUnits(a.student.name, b.student.name);
  return { absent: absent.sort(byName), excused: excused.sort(byName) };
}

/** Today's students marked exactly "Absent", by name (the rule of a school without codes). */
export function collectAbsentStudents(
  roster: readonly StudentModel[],
  registers: ReadonlyArray<readonly [string, DailyAttendance]>,
): StudentModel[] {
  return sortByName(collectDayAbsentees(roster, registers).absent.map((a) => a.student));
}
