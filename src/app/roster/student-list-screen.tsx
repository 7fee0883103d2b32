import type { ReactNode } from "react";
import { PlaceholderScreen } from "../frame/placeholder-screen";

export interface StudentListScreenProps {
  /** The class to open with; null opens the class overview. */
  readonly initialClass: string | null;
}

export function StudentListScreen({ initialClass }: StudentListScreenProps): ReactNode {
  return <PlaceholderScreen title={initialClass === null ? "Students" : `Class ${initialClass}`} />;
}
