import type { ReactNode } from "react";
import { PlaceholderScreen } from "../frame/placeholder-screen";

export function DailyReportScreen(): ReactNode {
  return <PlaceholderScreen title="Daily Report" />;
}
