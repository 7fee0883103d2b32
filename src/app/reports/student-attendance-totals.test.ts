import { describe, expect, it } from "vitest";

import { studentAttendanceTotals } from "./student-attendance-totals";

function history(present: number, absent: number, other = 0): Map<string, string> {
  const words = [
    ...Array<string>(present).fill("Present"),
    ...Array<string>(absent).fill("Absent"),
    ...Array<string>(other).fill("Leave"),
  ];
  return new Map(words.map((word, i) => [`2026-01-${String(i + 1).padStart(2, "0")}`, word]));
}

describe("studentAttendanceTotals", () => {
  it.each([
    [0, 0, 0, "0.0%"],
    [17, 3, 0, "85.0%"],
    [2, 1, 0, "66.7%"],
    [1, 15, 0, "6.3%"],
  ])("counts %i present and %i absent days as %s", (present, absent, other, percentage) => {
    expect(studentAttendanceTotals(history(present, absent, other))).toEqual({
      totalDays: present + absent + other,
      presentDays: present,
      absentDays: absent,
      percentage,
    });
  });

  it("counts a word other than Present or Absent in the total only", () => {
    expect(studentAttendanceTotals(history(1, 1, 2))).toEqual({
      totalDays: 4,
      presentDays: 1,
      absentDays: 1,
      percentage: "25.0%",
    });
  });

  it("compares the status words exactly", () => {
    const words = new Map([
      ["2026-01-01", "present"],
      ["2026-01-02", "ABSENT"],
    ]);
    expect(studentAttendanceTotals(words)).toMatchObject({
      presentDays: 0,
      absentDays: 0,
      totalDays: 2,
    });
  });
});
