import { format } from "date-fns";
import { enUS } from "date-fns/locale/en-US";
import { dateFromKey } from "../../domain/date-key";

/** When something was kept on the phone: "14 Jul, 10:05 AM". */
export function keptAtText(ms: number): string {
  return format(ms, "dd MMM, h:mm a", { locale: enUS });
}

/** A register's date as the lists show it: "14 Jul 2025". */
export function registerDateText(dateKey: string): string {
  const date = dateFromKey(dateKey);
  return date === null ? dateKey : format(date, "dd MMM yyyy", { locale: enUS });
}
