import type { Enrolment } from "./roster-columns";
/** One student as screens use it; every field is text, the empty text meaning "not given". */
export interface StudentModel {
  readonly id: string;
  readonly name: string;
  readonly fatherName: string;
  readonly motherName: string;
  readonly scholarNo: string;
  readonly className: string;
  readonly mobile: string;
  readonly dob: string;
  readonly photoUrl: string;
  /** Only when the school names further roster columns. */
  readonly enrolment?: Enrolment;
}

export const STUDENT_MAP_KEYS = [
  "name",
  "fatherName",
  "motherName",
  "scholarNo",
  "className",
  "mobile",
  "dob",
  "photoUrl",
] as const;

export type StudentMapKey = (typeof STUDENT_MAP_KEYS)[number];
export type StudentMap = Record<StudentMapKey, string>;

/** The eight entries, in order; the id is deliberately not among them. */
export function studentToMap(student: StudentModel): StudentMap {
  return {
    name: student.name,
    fatherName: student.fatherName,
    motherName: student.motherName,
    scholarNo: student.scholarNo,
    className: student.className,
    mobile: student.mobile,
    dob: student.dob,
    photoUrl: student.photoUrl,
  };
}
