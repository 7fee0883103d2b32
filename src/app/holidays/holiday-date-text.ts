import { parseISO } from "date-fns";
import { currentTexts } from "../i18n/language-state";
import type { Texts } from "../i18n/texts";
import { holidaysMessages as m } from "./messages";

/**
 * A stored holiday date as the list shows it, "07 Jul 2025 (Monday)"; a text that is not an
 * ISO 8601 date (or date and time) is shown as it was stored.
 */
export function holidayDateText(stored: string, texts: Texts = currentTexts()): string {
  const date = parseISO(stored);
  if (Number.isNaN(date.getTime())) return stored;
  return texts.t(m.dateShown, {
    date: texts.date(date, "dd MMM yyyy", { day: "2-digit", month: "short", year: "numeric" }),
    weekday: texts.date(date, "EEEE", { weekday: "long" }),
  });
}
