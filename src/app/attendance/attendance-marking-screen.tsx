import type { ReactNode } from "react";
import { PlaceholderScreen } from "../frame/placeholder-screen";

export interface AttendanceMarkingScreenProps {
  /** One of the fifteen class names. */
  readonly className: string;
  /** The date to mark (the class picker passes the current moment). */
  readonly date: Date;
}

export function AttendanceMarkingScreen({
  className,
  date,
}: AttendanceMarkingScreenProps): ReactNode {
  return <PlaceholderScreen title={className} details={date.toISOString()} />;
}
