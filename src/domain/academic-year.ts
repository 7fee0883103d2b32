import type { CalendarDate } from "./date-key";

/** The academic year runs from 1 June: the latest 1 June on or before the date. */
export function academicYearStart(date: CalendarDate): CalendarDate {
  return { year: date.month >= 6 ? date.year : date.year - 1, month: 6, day: 1 };
}

/** The academic year holding the date, as reports name it: "2026-27" for 1 June 2026 to 31 May 2027. */
export function academicYearLabel(date: CalendarDate): string {
  const first = academicYearStart(date).year;
  return `${first}-${String((first + 1) % 100).padStart(2, "0")}`;
}
