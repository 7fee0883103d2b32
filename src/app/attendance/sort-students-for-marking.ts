import { compareCodeUnits } from "../../domain/name-sort";
import type { StudentModel } from "../../domain/student-model";

/** By name, then father's name, by plain character codes (capitals before small letters). */
export function sortStudentsForMarking(students: readonly StudentModel[]): StudentModel[] {
  return [...students].sort(
    (a, b) => compareCodeUnits(a.name, b.name) || compareCodeUnits(a.fatherName, b.fatherName),
  );
}
