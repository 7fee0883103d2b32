import type { ReactNode } from "react";
import { PlaceholderScreen } from "../frame/placeholder-screen";

export function AbsentListScreen(): ReactNode {
  return <PlaceholderScreen title="Absent Today" />;
}
