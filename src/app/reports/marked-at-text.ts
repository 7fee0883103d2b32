import { toDateKey } from "../../domain/date-key";
import { clockTime, clockTimeAndDay } from "../register-history/history-time";

/** "09:12" when marked on the report's day, "08:40, 11 Mar" when on another; "" when unknown. */
export function markedAtText(iso: string | null, reportDateKey: string): string {
  if (iso === null) return "";
  return toDateKey(new Date(iso)) === reportDateKey ? clockTime(iso) : clockTimeAndDay(iso);
}
