import { format } from "date-fns";
import { enUS } from "date-fns/locale/en-US";

/** "09:12" on the phone's clock. */
export function clockTime(iso: string): string {
  return format(new Date(iso), "HH:mm", { locale: enUS });
}

/** "09:12, 4 Mar" on the phone's clock. */
export function clockTimeAndDay(iso: string): string {
  return format(new Date(iso), "HH:mm, d MMM", { locale: enUS });
}
