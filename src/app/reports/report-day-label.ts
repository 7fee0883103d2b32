import { dateFromKey } from "../../domain/date-key";
import { ENGLISH_TEXTS } from "../i18n/english-texts";
import type { Texts } from "../i18n/texts";

/** A history day as the report lists it, "05 Mar 2026 (Thu)"; a key that is no date, unchanged. */
export function reportDayLabel(dateKey: string, texts: Texts = ENGLISH_TEXTS): string {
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
