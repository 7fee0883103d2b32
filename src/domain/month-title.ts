import { format } from "date-fns/format";
import { enUS } from "date-fns/locale/en-US";
import { localDateOf } from "./date-key";
import { parseMonthKey } from "./month-days";

/** "July 2025" for "2025-07"; the text itself when it is no month. */
export function monthTitle(month: string): string {
  const key = parseMonthKey(month);
  if (key === null) return month;
  return format(localDateOf({ ...key, day: 1 }), "MMMM yyyy", { locale: enUS });
}
