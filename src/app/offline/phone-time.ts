import { dateFromKey } from "../../domain/date-key";
import type { Texts } from "../i18n/texts";

/** When something was kept on the phone: "14 Jul, 10:05 AM". */
export function keptAtText(texts: Texts, ms: number): string {
  return texts.date(new Date(ms), "dd MMM, h:mm a", {
    day: "2-digit",
    month: "short",
    hour: "numeric",
    minute: "2-digit",
  });
}

/** A register's date as the lists show it: "14 Jul 2025". */
export function registerDateText(texts: Texts, dateKey: string): string {
  const date = dateFromKey(dateKey);
  return date === null
    ? dateKey
    : texts.date(date, "dd MMM yyyy", { day: "2-digit", month: "short", year: "numeric" });
}
