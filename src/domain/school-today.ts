import { formatDateKey, nextCalendarDate, parseDateKey } from "./date-key";

/** The time zone a school's day is counted in when its record names none (or none valid). */
export const DEFAULT_SCHOOL_TIME_ZONE = "Asia/Kolkata";

export const DATE_AHEAD_ERROR = "date_ahead";
export const DATE_AHEAD_MESSAGE =
  "Your phone's date is ahead of the school's. Check the date and time in your phone's settings.";

/** The zone if the platform knows it, else the default. */
export function schoolTimeZone(named: unknown): string {
  if (typeof named !== "string" || named.trim() === "") return DEFAULT_SCHOOL_TIME_ZONE;
  return dayFormat(named.trim())?.resolvedOptions().timeZone ?? DEFAULT_SCHOOL_TIME_ZONE;
}

// Making a date format costs far more than using one, and every save asks for the school's day.
const dayFormats = new Map<string, Intl.DateTimeFormat | null>();
const MAX_DAY_FORMATS = 500;

/** The year-month-day format of a zone, made once; null for a zone this platform does not know. */
function dayFormat(timeZone: string): Intl.DateTimeFormat | null {
  let format = dayFormats.get(timeZone);
  if (format !== undefined) return format;
  try {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
    });
  } catch {
    // Not a zone this platform knows: the school's day stays the default zone's.
    format = null;
  }
  if (dayFormats.size >= MAX_DAY_FORMATS) dayFormats.clear();
  dayFormats.set(timeZone, format);
  return format;
}

/** The calendar date at `nowMs` in `timeZone`, as a date key. */
export function todayIn(timeZone: string, nowMs: number): string {
  const format = dayFormat(timeZone);
  if (format === null) throw new RangeError(`Invalid time zone specified: ${timeZone}`);
  const parts = format.formatToParts(new Date(nowMs));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return formatDateKey({ year: part("year"), month: part("month"), day: part("day") });
}

/**
 * Whether `dateKey` lies after the school's tomorrow: a phone whose clock runs ahead would
 * otherwise save a day that has not come. One day of slack covers phones in a zone ahead of the
 * school's and a save made just after midnight.
 */
export function isAfterSchoolTomorrow(dateKey: string, timeZone: string, nowMs: number): boolean {
  const today = parseDateKey(todayIn(timeZone, nowMs));
  if (today === null) return false;
  return dateKey > formatDateKey(nextCalendarDate(today));
}
