import { dateFromKey } from "../../domain/date-key";
import { currentTexts } from "../i18n/language-state";
import type { Texts } from "../i18n/texts";
import { chartsMessages as m } from "./messages";

/** "5 Mar" for an axis under a phone's width; a key that is not a date stays as it is. */
export function shortDayLabel(dateKey: string, texts: Texts = currentTexts()): string {
  const date = dateFromKey(dateKey);
  return date === null ? dateKey : texts.date(date, "d MMM", { day: "numeric", month: "short" });
}

/**
 * A percentage as the reports write it ("93.5%"), in the school's digits. `value` is a number
 * for an axis tick, or the reports' figure with its one decimal.
 */
export function percentText(value: number | string, texts: Texts = currentTexts()): string {
  const shown =
    typeof value === "number"
      ? texts.num(value)
      : texts.num(Number(value), { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  return texts.t(m.percent, { value: shown });
}
