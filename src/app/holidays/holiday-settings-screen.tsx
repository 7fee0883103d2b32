import type { ReactNode } from "react";
import { PlaceholderScreen } from "../frame/placeholder-screen";

export function HolidaySettingsScreen(): ReactNode {
  return <PlaceholderScreen title="Holiday Settings" />;
}
