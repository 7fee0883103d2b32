import { ABSENT } from "../../domain/status";
import type { StudentModel } from "../../domain/student-model";

/** What a successful save offers: the parents of the class's absentees for the saved date. */
export interface NotifyOffer {
  readonly date: Date;
  readonly absentees: readonly StudentModel[];
}

const ABSENT_ONLY: readonly string[] = [ABSENT];

/**
 * The students the save wrote with a status a notice is offered for (the school's `noticeFor`,
 * "Absent" unless it picked more), in the list's order; null when there are none.
 */
export function savedAbsentees(
  date: Date,
  students: readonly StudentModel[],
  written: ReadonlyMap<string, string>,
  noticeFor: readonly string[] = ABSENT_ONLY,
): NotifyOffer | null {
  const absentees = students.filter((student) => {
    const status = written.get(student.id);
    return status !== undefined && noticeFor.includes(status);
  });
  return absentees.length === 0 ? null : { date, absentees };
}
