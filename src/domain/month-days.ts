import { daysInMonth, formatDateKey } from "./date-key";
import type { HolidayModel } from "./holiday-model";

export type DayKind = "school" | "sunday" | "holiday";

export interface MonthDay {
  readonly date: string;
  readonly kind: DayKind;
  /** The stored holiday's title, on holidays only. */
  readonly holidayName?: string;
}

export interface MonthKey {
  readonly year: number;
  readonly month: number;
}

const MONTH_KEY = /^(\d{4})-(\d{2})$/;

/** Reads "yyyy-MM" strictly (months 01 to 12), or null. */
export function parseMonthKey(text: string): MonthKey | null {
  const match = MONTH_KEY.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? { year, month } : null;
}

export function formatMonthKey(month: MonthKey): string {
  return formatDateKey({ ...month, day: 1 }).slice(0, 7);
}

/** Day of the week of a calendar date, 0 for Sunday, the same in every time zone. */
export function weekdayOf(year: number, month: number, day: number): number {
  // setUTCFullYear, not Date.UTC: Date.UTC reads years 0..99 as 1900..1999.
  return new Date(new Date(0).setUTCFullYear(year, month - 1, day)).getUTCDay();
}

/**
 * Every day of the month with its kind: Sundays first (as the marking screen names them), then
 * the stored holidays, the first one of a date in list order giving its title.
 */
export function monthDays(month: MonthKey, holidays: readonly HolidayModel[]): MonthDay[] {
  const titles = new Map<string, string>();
  for (const holiday of holidays) {
    if (!titles.has(holiday.date)) titles.set(holiday.date, holiday.title);
  }
  const days: MonthDay[] = [];
  for (let day = 1; day <= daysInMonth(month.year, month.month); day++) {
    const date = formatDateKey({ ...month, day });
    const title = titles.get(date);
    if (weekdayOf(month.year, month.month, day) === 0) days.push({ date, kind: "sunday" });
    else if (title !== undefined) days.push({ date, kind: "holiday", holidayName: title });
    else days.push({ date, kind: "school" });
  }
  return days;
}
