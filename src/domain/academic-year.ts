import type { CalendarDate } from "./date-key";

/** The academic year runs from 1 June: the latest 1 June on or before the date. */
export function academicYearStart(date: CalendarDate): CalendarDate {
  return { year: date.month >= 6 ? date.year : date.year - 1, month: 6, day: 1 };
}
