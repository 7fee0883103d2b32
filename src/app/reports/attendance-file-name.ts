/** The shared student report's file name: every space of the name becomes "_", nothing else changes. */
export function attendanceFileName(studentName: string): string {
  return `Attendance_${studentName.replaceAll(" ", "_")}.pdf`;
}
