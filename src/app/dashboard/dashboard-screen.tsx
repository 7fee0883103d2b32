import type { ReactNode } from "react";
import { PlaceholderScreen } from "../frame/placeholder-screen";

export function DashboardScreen(): ReactNode {
  return <PlaceholderScreen title="Dashboard" />;
}
