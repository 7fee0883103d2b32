import type { ReactNode } from "react";
import { PlaceholderScreen } from "../frame/placeholder-screen";

export interface AttendanceReportScreenProps {
  /** The student's id from the path (decoded). */
  readonly studentId: string;
  /** The navigation's extra map, unchanged ("className", "name", "fatherName", "scholarNo"). */
  readonly studentData: Readonly<Record<string, unknown>> | null;
}

export function AttendanceReportScreen({ studentId }: AttendanceReportScreenProps): ReactNode {
  return <PlaceholderScreen title="Attendance Report" details={studentId} />;
}
