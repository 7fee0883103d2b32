import type { Texts } from "../i18n/texts";

/** The mark between the parts of one line ("Present 30 · Absent 2"): a symbol, not a word. */
export const SEPARATOR = " · ";

/** "Monday, 14 Jul 2025": the day a register is of. */
export function longDayText(texts: Pick<Texts, "date">, day: Date): string {
  return texts.date(day, "EEEE, dd MMM yyyy", {
    weekday: "long",
    day: "2-digit",
    month: "short",
    year: "numeric",
  });
}
