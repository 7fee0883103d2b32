import { format, parseISO } from "date-fns";
import { enUS } from "date-fns/locale/en-US";

/**
 * A stored holiday date as the list shows it, "07 Jul 2025 (Monday)"; a text that is not an
 * ISO 8601 date (or date and time) is shown as it was stored.
 */
export function holidayDateText(stored: string): string {
  const date = parseISO(stored);
  if (Number.isNaN(date.getTime())) return stored;
  return format(date, "dd MMM yyyy (EEEE)", { locale: enUS });
}
