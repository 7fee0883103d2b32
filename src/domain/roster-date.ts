import { daysInMonth, formatDateKey } from "./date-key";

// The forms Indian rosters write dates in; a day and month of one digit are fine.
const DAY_FIRST = /^(\d{1,2})([/.-])(\d{1,2})\2(\d{4})$/;
const YEAR_FIRST = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/**
 * A roster cell read as a date key: dd/mm/yyyy, dd-mm-yyyy, dd.mm.yyyy or yyyy-mm-dd. Null for
 * an empty cell; "unreadable" for anything else, never a guess (31/02 is no date, and 02/13 is
 * not taken for the American order).
 */
export function readRosterDate(cell: string): string | null | "unreadable" {
  const text = cell.trim();
  if (text === "") return null;
  let day: number;
  let month: number;
  let year: number;
  const dayFirst = DAY_FIRST.exec(text);
  const yearFirst = YEAR_FIRST.exec(text);
  if (dayFirst !== null) {
    [day, month, year] = [Number(dayFirst[1]), Number(dayFirst[3]), Number(dayFirst[4])];
  } else if (yearFirst !== null) {
    [year, month, day] = [Number(yearFirst[1]), Number(yearFirst[2]), Number(yearFirst[3])];
  } else return "unreadable";
  if (year < 1900 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return "unreadable";
  }
  return formatDateKey({ year, month, day });
}
