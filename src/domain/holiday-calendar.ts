import { toDateKey } from "./date-key";
import type { HolidayModel } from "./holiday-model";

export const SUNDAY_HOLIDAY = "Sunday Holiday";

/** Sundays are always off; other days are off when any listed holiday has their date key. */
export function isHoliday(date: Date, holidays: readonly HolidayModel[]): boolean {
  if (date.getDay() === 0) return true;
  const key = toDateKey(date);
  return holidays.some((h) => h.date === key);
}

/** "Sunday Holiday" first, then the title of the first matching holiday in list order. */
export function getHolidayName(date: Date, holidays: readonly HolidayModel[]): string | null {
  if (date.getDay() === 0) return SUNDAY_HOLIDAY;
  const key = toDateKey(date);
  return holidays.find((h) => h.date === key)?.title ?? null;
}
