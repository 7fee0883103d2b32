import { trimSpace } from "./csv";
import type { Student } from "./student";

const ROW_WIDTH = 16;

const CLASS_ALIASES: ReadonlyMap<string, string> = new Map([
  ["nursery", "Nursery"],
  ["lkg", "LKG"],
  ["kg-1", "LKG"],
  ["kg1", "LKG"],
  ["ukg", "UKG"],
  ["kg-2", "UKG"],
  ["kg2", "UKG"],
]);

/** Column 4 trimmed; the kindergarten spellings of the table become the fixed names. */
export function normaliseClassName(value: string): string {
  const trimmed = trimSpace(value);
  return CLASS_ALIASES.get(trimmed.toLowerCase()) ?? trimmed;
}

/** `_generateId`: name, father's name and mobile joined by "_", spaces removed, lower-cased. */
export function generateId(row: readonly string[]): string {
  const column = (i: number) => trimSpace(row[i] ?? "");
  return `${column(1)}_${column(2)}_${column(12)}`.replaceAll(" ", "").toLowerCase();
}

/** Maps one kept data row (at least 2 fields, a name) to a `Student`. */
export function rowToStudent(fields: readonly string[]): Student {
  const row = [...fields];
  while (row.length < ROW_WIDTH) row.push("");
  const column = (i: number) => row[i] ?? "";
  const scholarNo = column(5);
  return {
    id: scholarNo !== "" ? scholarNo : generateId(row),
    name: column(1),
    fatherName: column(2),
    motherName: column(3),
    mobile: column(12),
    className: normaliseClassName(column(4)),
    scholarNo,
    dob: column(9),
  };
}

// Each student's whole row, for the further columns a school may name (roster-columns.ts).
const ROWS = new WeakMap<Student, readonly string[]>();

/** The sheet row a student was read from; empty for a student made elsewhere. */
export function rowOf(student: Student): readonly string[] {
  return ROWS.get(student) ?? [];
}

/** Step 10 of `fetchStudents`: drop the header, keep rows with a name, map them in order. */
export function rowsToStudents(rows: readonly (readonly string[])[]): Student[] {
  const students: Student[] = [];
  for (let i = 1; i < rows.length; i++) {
    const row = rows[i] as readonly string[];
    if (row.length < 2 || trimSpace(row[1] as string) === "") continue;
    const student = rowToStudent(row);
    ROWS.set(student, row);
    students.push(student);
  }
  return students;
}
