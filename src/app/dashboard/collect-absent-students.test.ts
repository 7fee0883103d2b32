import { describe, expect, it } from "vitest";
import type { DailyAttendance } from "../../domain/daily-attendance";
import type { StudentModel } from "../../domain/student-model";
import { collectAbsentStudents } from "./collect-absent-students";

const student = (id: string, name: string, className = "5"): StudentModel => ({
  id,
  name,
  fatherName: "",
  motherName: "",
  scholarNo: id,
  className,
  mobile: "",
  dob: "",
  photoUrl: "",
});

const day = (className: string, records: [string, string][]): [string, DailyAttendance] => [
  className,
  {
    schoolId: "s",
    className,
    date: "2025-07-14",
    teacherId: "",
    teacherName: "",
    records: new Map(records.map(([id, status]) => [id, { status, markedAt: null }])),
    createdAt: null,
    updatedAt: null,
  },
];

describe("collectAbsentStudents", () => {
  const roster = [
    student("A", "asha"),
    student("B", "Zoya"),
    student("C", "Ravi", "6"),
    student("A", "Second A"),
    student("D", "", "UKG"),
  ];

  it("lists exact Absent entries joined to the first roster student, sorted by code units", () => {
    const absent = collectAbsentStudents(roster, [
      day("5", [
        ["A", "Absent"],
        ["B", "Absent"],
        ["C", "absent"],
        ["gone", "Absent"],
      ]),
      day("6", [["C", "Present"]]),
      day("UKG", [["D", "Absent"]]),
    ]);
    expect(absent.map((s) => s.name)).toEqual(["", "Zoya", "asha"]);
  });

  it("lists a student absent in two classes twice", () => {
    const absent = collectAbsentStudents(roster, [
      day("5", [["B", "Absent"]]),
      day("6", [["B", "Absent"]]),
    ]);
    expect(absent.map((s) => s.id)).toEqual(["B", "B"]);
  });

  it("finds nobody when the roster is empty", () => {
    expect(collectAbsentStudents([], [day("5", [["A", "Absent"]])])).toEqual([]);
  });
});
