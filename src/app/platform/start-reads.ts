import { toDateKey } from "../../domain/date-key";
import { api } from "./api";
import { dashboardSettled } from "./dashboard-settled";
import { SCHOOL_READ, STARTS_KEY, TODAY } from "./early-reads";

const MOST_READS = 16;

/** This start's school reads until the dashboard shows its figures; null once kept. */
let seen: string[] | null = null;

function see(path: string): void {
  if (seen !== null && SCHOOL_READ.test(path) && !seen.includes(path) && seen.length < MOST_READS) {
    seen.push(path);
  }
}

/**
 * The reads a start makes before the dashboard's figures stand, kept for the next start, which
 * begins them all at once instead of one screen's code after another. Only the app's own reads
 * of the school's data are kept, and a stale list costs one unused read each.
 */
export const startReads = {
  /** Keeps this start's list for the next one (the page's first script read the last one's). */
  begin(): void {
    seen = [];
    api.setReadListener(see);
    // The dashboard's own moment, not the fallback's: a teacher still typing at the login page
    // would otherwise keep an empty list, and the next start would read nothing ahead.
    dashboardSettled.whenShown(() => {
      api.setReadListener(null);
      const kept = seen ?? [];
      seen = null;
      const day = toDateKey(new Date());
      try {
        window.localStorage.setItem(
          STARTS_KEY,
          JSON.stringify(kept.map((p) => p.split(day).join(TODAY))),
        );
      } catch {
        // Not kept: the next start reads in its own time.
      }
    });
  },

  /**
   * A read the next start makes that this one did not (a sign-in brings the school's fields
   * with it; a restored session reads them first of all).
   */
  expect(path: string): void {
    see(path);
  },

  /** Nothing of a signed-out school is read ahead at the next start. */
  forget(): void {
    api.dropReadsAhead();
    if (seen !== null) seen = [];
    try {
      window.localStorage.removeItem(STARTS_KEY);
    } catch {
      // Nothing kept either.
    }
  },
};
