import { isEnrolledOn, type Enrolment } from "../../domain/roster-columns";
import type { RosterColumnsService } from "./roster-columns-service";
import type { StudentService } from "./student-service";

/** Whether a class's student was enrolled on a date. */
export type EnrolledOn = (className: string, studentId: string, dateKey: string) => boolean;

/**
 * Enrolment dates for the reads that do not otherwise need the roster (the day summary, a
 * student's history). A school that names no date columns costs no roster download: null.
 */
export class EnrolmentService {
  constructor(
    private readonly columns: RosterColumnsService,
    private readonly students: StudentService,
  ) {}

  async enrolledOn(schoolId: string): Promise<EnrolledOn | null> {
    const columns = await this.columns.getColumns(schoolId);
    if (columns.admissionDate === null && columns.leavingDate === null) return null;
    const byStudent = new Map<string, Enrolment>();
    for (const student of await this.students.getAllStudents(schoolId)) {
      const key = `${student.className}/${student.id}`;
      // Ids need not be unique: the first in sheet order, as the profile shows.
      if (student.enrolment !== undefined && !byStudent.has(key)) {
        byStudent.set(key, student.enrolment);
      }
    }
    return (className, studentId, dateKey) =>
      isEnrolledOn(byStudent.get(`${className}/${studentId}`), dateKey);
  }
}
