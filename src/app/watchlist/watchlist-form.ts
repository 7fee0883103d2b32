import { countDaysBetween, parseDateKey } from "../../domain/date-key";
import { MAX_WATCHLIST_DAYS } from "../../domain/register-schemas";
import { currentTexts } from "../i18n/language-state";
import type { Texts } from "../i18n/texts";
import type { WatchlistRequest } from "../registers/register-api";
import { watchlistMessages as m } from "./messages";

export interface WatchlistForm {
  readonly threshold: string;
  readonly from: string;
  readonly to: string;
  /** "" for the whole school. */
  readonly className: string;
}

/** The request the form asks for, or the reason it cannot be sent. */
export function watchlistRequest(
  form: WatchlistForm,
  { t }: Texts = currentTexts(),
): { readonly request: WatchlistRequest } | { readonly problem: string } {
  const threshold = /^\d{1,3}$/.test(form.threshold) ? Number(form.threshold) : Number.NaN;
  if (!(threshold >= 1 && threshold <= 100)) {
    return { problem: t(m.thresholdProblem, { min: 1, max: 100 }) };
  }
  const from = parseDateKey(form.from);
  const to = parseDateKey(form.to);
  if (from === null || to === null) return { problem: t(m.pickBothDates) };
  if (form.from > form.to) return { problem: t(m.startAfterEnd) };
  if (countDaysBetween(from, to) > MAX_WATCHLIST_DAYS) {
    return { problem: t(m.rangeTooLong, { days: MAX_WATCHLIST_DAYS }) };
  }
  return {
    request: {
      from: form.from,
      to: form.to,
      threshold,
      className: form.className === "" ? null : form.className,
    },
  };
}
