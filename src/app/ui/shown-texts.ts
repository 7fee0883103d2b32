import { classDisplayName } from "../../domain/class-list";
import type { Texts } from "../i18n/texts";
import { uiShownMessages as m } from "./shown-messages";

/** "Class 5" in the page's language; the kindergarten classes keep their own names. */
export function shownClassName(texts: Pick<Texts, "t">, className: string): string {
  return classDisplayName(className) === className
    ? className
    : texts.t(m.className, { name: className });
}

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
