/**
 * Attendance percentage as text with one digit after the point ("0.0" below one day).
 * toFixed rounds halves up on the exact double, which is the rule wanted: 1/16 gives "6.3".
 */
export function attendancePercentageText(present: number, total: number): string {
  if (!(total >= 1)) return "0.0";
  return ((present / total) * 100).toFixed(1);
}
