import { dateFromKey } from "../../domain/date-key";
import { formatDateText } from "../../domain/roster-date-text";
import type { Texts } from "../i18n/texts";

/** A roster date key as "12 Oct 2026" in the page's language; other text as it is. */
export function rosterDateText(texts: Texts, key: string): string {
  const date = dateFromKey(key);
  return date === null
    ? formatDateText(key)
    : texts.date(date, "d MMM yyyy", { day: "numeric", month: "short", year: "numeric" });
}
