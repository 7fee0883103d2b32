import { describe, expect, it } from "vitest";
import type { DailyAttendance } from "../../domain/daily-attendance";
import type { StudentModel } from "../../domain/student-model";
import { DEFAULT_CODE_SETTINGS } from "../../domain/attendance-codes";
import { CountingRule } from "../../domain/attendance-count";
import { collectAbsentStudents, collectDayAbsentees } from "./collect-absent-students";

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

describe("collectDayAbsentees", () => {
  const roster = ["A", "B", "C", "D", "E", "F"].map((id) => student(id, `N${id}`));
  const registers = [
    day("5", [
      ["A", "Absent"],
      ["B", "Half day"],
      ["C", "Leave"],
      ["D", "Late"],
      ["E", "Medical"],
      ["F", "Present"],
    ]),
  ];
  const listed = (result: ReturnType<typeof collectDayAbsentees>) => ({
    absent: result.absent.map((a) => [a.student.id, a.status]),
    excused: result.excused.map((a) => [a.student.id, a.status]),
  });

  it.each([
    ["nothing turned on: exactly Absent", [], { absent: [["A", "Absent"]], excused: [] }],
    [
      "half day listed absent, leave apart, late not at all; medical not turned on",
      [
        { code: "Half day", counts: "half" },
        { code: "Leave", counts: "excluded" },
        { code: "Late", counts: "present" },
      ],
      {
        absent: [
          ["A", "Absent"],
          ["B", "Half day"],
        ],
        excused: [["C", "Leave"]],
      },
    ],
    [
      "a code counted absent is absent",
      [{ code: "Medical", counts: "absent" }],
      {
        absent: [
          ["A", "Absent"],
          ["E", "Medical"],
        ],
        excused: [],
      },
    ],
  ] as const)("%s", (_case, codes, expected) => {
    const rule = new CountingRule({ ...DEFAULT_CODE_SETTINGS, codes: [...codes] });
    expect(listed(collectDayAbsentees(roster, registers, rule))).toEqual(expected);
  });
});
