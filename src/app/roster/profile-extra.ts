import { studentToMap, type StudentMap, type StudentModel } from "../../domain/student-model";

export type ProfileExtra = StudentMap & { readonly class: string };

/** What a list hands to "/student/:id": the student's map plus "class", the class again. */
export function profileExtra(student: StudentModel): ProfileExtra {
  return { ...studentToMap(student), class: student.className };
}
