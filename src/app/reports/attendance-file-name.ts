import { toDateKey } from "../../domain/date-key";

/** The shared student report's file name: every space of the name becomes "_", nothing else changes. */
export function attendanceFileName(studentName: string): string {
  return `Attendance_${studentName.replaceAll(" ", "_")}.pdf`;
}

/** The shared daily report's file name, by the report's date: "Daily_Attendance_2026-03-05.pdf". */
export function dailyReportFileName(date: Date): string {
  return `Daily_Attendance_${toDateKey(date)}.pdf`;
}
