import type { ReactNode } from "react";
import { PlaceholderScreen } from "../frame/placeholder-screen";

export function AttendanceClassScreen(): ReactNode {
  return <PlaceholderScreen title="Attendance" />;
}
