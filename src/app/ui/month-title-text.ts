import { localDateOf } from "../../domain/date-key";
import { parseMonthKey } from "../../domain/month-days";
import type { Texts } from "../i18n/texts";

/** "July 2025" for "2025-07" in the page's language; the text itself when it is no month. */
export function monthTitleText(texts: Texts, month: string): string {
  const key = parseMonthKey(month);
  if (key === null) return month;
  return texts.date(localDateOf({ ...key, day: 1 }), "MMMM yyyy", {
    month: "long",
    year: "numeric",
  });
}
