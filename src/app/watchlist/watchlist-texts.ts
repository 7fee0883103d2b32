import type { MessageDescriptor } from "@formatjs/intl";
import type { BoardStanding } from "../../domain/board-shortage";
import type { CondonationReason } from "../../domain/condonation";
import { dayFirstText } from "../../domain/date-key";
import { currentTexts } from "../i18n/language-state";
import type { Texts } from "../i18n/texts";
import { SEPARATOR } from "../ui/shown-texts";
import { watchlistMessages as m } from "./messages";

/** A figure, or a decimal the server wrote ("40.0"), in the school's digits. */
export function figureText(texts: Texts, value: number | string): string {
  if (typeof value === "number") return texts.num(value);
  return texts.digits === "western" ? value : value.replace(/\d/g, (d) => texts.num(Number(d)));
}

/** "40.0%" in the page's language. */
export function percentText(texts: Texts, percentage: number | string): string {
  return texts.t(m.percent, { percent: figureText(texts, percentage) });
}

/** "Class 5 · 3 of 20 days". */
export function presentOfDaysText(
  texts: Texts,
  className: string,
  present: number,
  total: number,
): string {
  return texts.t(m.presentOfDays, { className, present, total });
}

/** What a listed pupil still needs: "needs 3 more days", or that the threshold is out of reach. */
export function daysNeededText(
  daysNeeded: number | null,
  threshold: number,
  texts: Texts = currentTexts(),
): string {
  if (daysNeeded === null) return texts.t(m.cannotReach, { threshold });
  return texts.t(m.needsDays, { days: daysNeeded });
}

/** Why a student is on the chronic list: "chronically absent · absent 6 school days in a row". */
export function chronicReasons(
  entry: { readonly chronic: boolean; readonly longestRun: number },
  runDays: number,
  texts: Texts = currentTexts(),
): string {
  const reasons: string[] = [];
  if (entry.chronic) reasons.push(texts.t(m.chronicallyAbsent));
  if (entry.longestRun >= runDays)
    reasons.push(texts.t(m.absentInARow, { days: entry.longestRun }));
  return reasons.join(SEPARATOR);
}

export const STANDING_MESSAGES: Readonly<Record<BoardStanding, MessageDescriptor>> = {
  condonable: m.condonable,
  "not eligible": m.notEligible,
};

export const REASON_MESSAGES: Readonly<Record<CondonationReason, MessageDescriptor>> = {
  medical: m.reasonMedical,
  bereavement: m.reasonBereavement,
  sport: m.reasonSport,
};

/**
 * A date key day first ("01/06/2026") in the school's digits, in every language: `Intl` would
 * put the month first for some.
 */
export function dayFirstDateText(texts: Texts, key: string): string {
  return figureText(texts, dayFirstText(key));
}
