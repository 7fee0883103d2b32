import { compareCodeUnits } from "./name-sort";

/** By name, then father's name, by plain character codes (capitals before small letters). */
export function sortStudentsForMarking<
  T extends { readonly name: string; readonly fatherName: string },
>(students: readonly T[]): T[] {
  return [...students].sort(
    (a, b) => compareCodeUnits(a.name, b.name) || compareCodeUnits(a.fatherName, b.fatherName),
  );
}
