import type { ReactNode } from "react";
import { PlaceholderScreen } from "../frame/placeholder-screen";

export interface StudentProfileScreenProps {
  /** The student's id from the path (decoded). */
  readonly studentId: string;
}

export function StudentProfileScreen({ studentId }: StudentProfileScreenProps): ReactNode {
  return <PlaceholderScreen title="Student Profile" details={studentId} />;
}
