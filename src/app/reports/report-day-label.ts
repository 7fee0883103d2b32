import { format } from "date-fns";
import { enUS } from "date-fns/locale/en-US";
import { dateFromKey } from "../../domain/date-key";

/** A history day as the report lists it, "05 Mar 2026 (Thu)"; a key that is no date, unchanged. */
export function reportDayLabel(dateKey: string): string {
  const date = dateFromKey(dateKey);
  return date === null ? dateKey : format(date, "dd MMM yyyy (EEE)", { locale: enUS });
}
