import { format } from "date-fns";
import { dateFromKey } from "../../domain/date-key";

/** "5 Mar" for an axis under a phone's width; a key that is not a date stays as it is. */
export function shortDayLabel(dateKey: string): string {
  const date = dateFromKey(dateKey);
  return date === null ? dateKey : format(date, "d MMM");
}
