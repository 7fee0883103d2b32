import type { StudentModel } from "../../domain/student-model";
import type { ReportExtra } from "../ui/routes";

/** The header details the attendance report takes from the profile: these four, in this order. */
export function reportExtra(student: StudentModel): ReportExtra {
  return {
    className: student.className,
    name: student.name,
    fatherName: student.fatherName,
    scholarNo: student.scholarNo,
  };
}
