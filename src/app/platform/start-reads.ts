import { toDateKey } from "../../domain/date-key";
import { api } from "./api";
import { dashboardSettled } from "./dashboard-settled";
import { SCHOOL_READ, STARTS_KEY, TODAY } from "./early-reads";

const MOST_READS = 16;

/**
 * The reads a start makes before the dashboard's figures stand, kept for the next start, which
 * begins them all at once instead of one screen's code after another. Only the app's own reads
 * of the school's data are kept, and a stale list costs one unused read each.
 */
export const startReads = {
  /** Keeps this start's list for the next one (the page's first script read the last one's). */
  begin(): void {
    const seen: string[] = [];
    api.setReadListener((path) => {
      if (SCHOOL_READ.test(path) && !seen.includes(path) && seen.length < MOST_READS) {
        seen.push(path);
      }
    });
    dashboardSettled.then(() => {
      api.setReadListener(null);
      const day = toDateKey(new Date());
      try {
        window.localStorage.setItem(
          STARTS_KEY,
          JSON.stringify(seen.map((p) => p.split(day).join(TODAY))),
        );
      } catch {
        // Not kept: the next start reads in its own time.
      }
    });
  },

  /** Nothing of a signed-out school is read ahead at the next start. */
  forget(): void {
    api.dropReadsAhead();
    try {
      window.localStorage.removeItem(STARTS_KEY);
    } catch {
      // Nothing kept either.
    }
  },
};
