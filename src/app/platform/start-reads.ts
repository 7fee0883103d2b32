import { toDateKey } from "../../domain/date-key";
import { api } from "./api";
import { dashboardSettled } from "./dashboard-settled";

const KEY = "avenor.startReads";
// Today's date in a kept path: a path of yesterday's start means today's at this one.
const TODAY = "{today}";
const MOST_READS = 16;
const SCHOOL_READ = /^\/api\/schools\/[^?#]*(\?[^#]*)?$/;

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
  /** Reads ahead the last start's list, and keeps this start's for the next one. */
  begin(now: Date = new Date()): void {
    const today = toDateKey(now);
    for (const path of keptPaths()) api.readAhead(path.split(TODAY).join(today));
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
        window.localStorage.setItem(KEY, JSON.stringify(kept.map((p) => p.split(day).join(TODAY))));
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
      window.localStorage.removeItem(KEY);
    } catch {
      // Nothing kept either.
    }
  },
};

function keptPaths(): string[] {
  try {
    const kept: unknown = JSON.parse(window.localStorage.getItem(KEY) ?? "[]");
    return Array.isArray(kept)
      ? kept.filter((p): p is string => typeof p === "string" && SCHOOL_READ.test(p))
      : [];
  } catch {
    return [];
  }
}
