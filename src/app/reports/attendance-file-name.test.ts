import { describe, expect, it } from "vitest";

import { attendanceFileName, dailyReportFileName } from "./attendance-file-name";

describe("attendanceFileName", () => {
  it.each([
    ["Asha Kumari", "Attendance_Asha_Kumari.pdf"],
    ["Student", "Attendance_Student.pdf"],
    ["Ravi  Kumar Singh", "Attendance_Ravi__Kumar_Singh.pdf"],
    [" Meena ", "Attendance__Meena_.pdf"],
    ["O'Brien-Dsouza (B)", "Attendance_O'Brien-Dsouza_(B).pdf"],
    ["अनन्या शर्मा", "Attendance_अनन्या_शर्मा.pdf"],
    ["முருகன் செல்வம்", "Attendance_முருகன்_செல்வம்.pdf"],
    ["محمد علی", "Attendance_محمد_علی.pdf"],
  ])("replaces every space of %j with an underscore and keeps the rest", (name, file) => {
    expect(attendanceFileName(name)).toBe(file);
  });

  it("leaves other white space as it is", () => {
    expect(attendanceFileName("A\tB\u00a0C")).toBe("Attendance_A\tB\u00a0C.pdf");
  });
});

describe("dailyReportFileName", () => {
  it.each([
    [new Date(2026, 2, 5, 23, 59), "Daily_Attendance_2026-03-05.pdf"],
    [new Date(2024, 0, 1, 0, 0), "Daily_Attendance_2024-01-01.pdf"],
  ])("names the report of %s by its local date", (date, file) => {
    expect(dailyReportFileName(date)).toBe(file);
  });
});
