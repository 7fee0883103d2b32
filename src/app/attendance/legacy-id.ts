import type { StudentModel } from "../../domain/student-model";

/** The key older registers used for a student: name and mobile, spaces removed, lower case. */
export function legacyId(student: Pick<StudentModel, "name" | "mobile">): string {
  return `${student.name}_${student.mobile}`.replace(/ /g, "").toLowerCase();
}
