import { ABSENT } from "../../domain/status";
import type { StudentModel } from "../../domain/student-model";

/** What a successful save offers: the parents of the class's absentees for the saved date. */
export interface NotifyOffer {
  readonly date: Date;
  readonly absentees: readonly StudentModel[];
}

/** The students the save wrote as "Absent", in the list's order; null when there are none. */
export function savedAbsentees(
  date: Date,
  students: readonly StudentModel[],
  written: ReadonlyMap<string, string>,
): NotifyOffer | null {
  const absentees = students.filter((student) => written.get(student.id) === ABSENT);
  return absentees.length === 0 ? null : { date, absentees };
}
