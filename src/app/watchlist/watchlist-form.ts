import { countDaysBetween, parseDateKey } from "../../domain/date-key";
import { MAX_WATCHLIST_DAYS } from "../../domain/register-schemas";
import type { WatchlistRequest } from "../registers/register-api";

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
): { readonly request: WatchlistRequest } | { readonly problem: string } {
  const threshold = /^\d{1,3}$/.test(form.threshold) ? Number(form.threshold) : Number.NaN;
  if (!(threshold >= 1 && threshold <= 100)) {
    return { problem: "The threshold must be a whole number from 1 to 100." };
  }
  const from = parseDateKey(form.from);
  const to = parseDateKey(form.to);
  if (from === null || to === null) return { problem: "Pick both dates." };
  if (form.from > form.to) return { problem: "The start date must not be after the end date." };
  if (countDaysBetween(from, to) > MAX_WATCHLIST_DAYS) {
    return { problem: `The range can be at most ${MAX_WATCHLIST_DAYS} days.` };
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
