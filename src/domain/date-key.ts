/** A calendar date without time or zone: the only thing a date key stands for. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number; // 1..12
  readonly day: number; // 1..31
}

function pad(value: number, width: number): string {
  const sign = value < 0 ? "-" : "";
  return sign + String(Math.abs(value)).padStart(width, "0");
}

export function formatDateKey(date: CalendarDate): string {
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** The device's local calendar date of an instant. */
export function calendarDateOf(instant: Date): CalendarDate {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

/** The device's local calendar date of an instant, as "yyyy-MM-dd". */
export function toDateKey(date: Date): string {
  return formatDateKey(calendarDateOf(date));
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Reads a date key strictly: a real calendar date written exactly as "yyyy-MM-dd", or null. */
export function parseDateKey(text: string): CalendarDate | null {
  const match = DATE_KEY.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** A date key in the Indian order, "01/06/2026" for "2026-06-01"; other text as it is. */
export function dayFirstText(key: string): string {
  const date = parseDateKey(key);
  if (date === null) return key;
  return `${pad(date.day, 2)}/${pad(date.month, 2)}/${pad(date.year, 4)}`;
}

export function isDateKey(text: string): boolean {
  return parseDateKey(text) !== null;
}

export function nextCalendarDate(date: CalendarDate): CalendarDate {
  if (date.day < daysInMonth(date.year, date.month)) return { ...date, day: date.day + 1 };
  if (date.month < 12) return { year: date.year, month: date.month + 1, day: 1 };
  return { year: date.year + 1, month: 1, day: 1 };
}

function compareCalendarDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/**
 * Every date key from `from` to `to`, both included; empty when `from` is later.
 * Steps by calendar day, never by 24 hours, so daylight-saving changes cannot skip or repeat a day.
 */
export function dateKeysBetween(from: string, to: string): string[] {
  const start = parseDateKey(from);
  const end = parseDateKey(to);
  if (!start || !end) return [];
  const keys: string[] = [];
  for (let d = start; compareCalendarDates(d, end) <= 0; d = nextCalendarDate(d)) {
    keys.push(formatDateKey(d));
  }
  return keys;
}

/** Number of calendar days from `from` to `to`, both included (0 when `from` is later). */
export function countDaysBetween(from: CalendarDate, to: CalendarDate): number {
  // setUTCFullYear, not Date.UTC: Date.UTC reads years 0..99 as 1900..1999.
  const utc = (d: CalendarDate) => new Date(0).setUTCFullYear(d.year, d.month - 1, d.day);
  const diff = Math.round((utc(to) - utc(from)) / 86_400_000);
  return diff < 0 ? 0 : diff + 1;
}

/** Local midnight of a calendar date. */
export function localDateOf(date: CalendarDate): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(date.year, date.month - 1, date.day);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** Local midnight of a date key, or null when the text is not a date key. */
export function dateFromKey(text: string): Date | null {
  const parsed = parseDateKey(text);
  return parsed ? localDateOf(parsed) : null;
}
