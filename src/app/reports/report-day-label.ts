import { dateFromKey } from "../../domain/date-key";
import { currentTexts } from "../i18n/language-state";
import type { Texts } from "../i18n/texts";

/** A history day as the report lists it, "05 Mar 2026 (Thu)"; a key that is no date, unchanged. */
export function reportDayLabel(dateKey: string, texts: Texts = currentTexts()): string {
  const date = dateFromKey(dateKey);
  return date === null
    ? dateKey
    : texts.date(date, "dd MMM yyyy (EEE)", {
        weekday: "short",
        day: "2-digit",
        month: "short",
        year: "numeric",
      });
}
