import { studentToMap, type StudentModel } from "../../domain/student-model";
import type { ProfileExtra } from "../ui/routes";

/** What a list hands to "/student/:id": the student's map plus "class", the class again. */
export function profileExtra(student: StudentModel): ProfileExtra {
  return { ...studentToMap(student), class: student.className };
}
