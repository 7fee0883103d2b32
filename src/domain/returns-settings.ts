import { z } from "zod";
import "./zod-setup";
import { academicYearStart } from "./academic-year";
import { daysInMonth, formatDateKey, parseDateKey } from "./date-key";

/** School days absent in a row that put a student on the long-absence list (state rules use 30 or 45). */
export const DEFAULT_LONG_ABSENCE_DAYS = 30;
export const MIN_LONG_ABSENCE_DAYS = 5;
export const MAX_LONG_ABSENCE_DAYS = 90;
/** The board's usual cut-off, as month and day of each academic year. */
export const DEFAULT_BOARD_CUT_OFF = "01-01";

// Checked against a leap year, so 29 February may be kept (it falls to the 28th in other years).
function isMonthDay(text: string): boolean {
  const match = /^(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return false;
  const month = Number(match[1]);
  const day = Number(match[2]);
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(2028, month);
}

/** Body of PUT and answer of GET /api/schools/:schoolId/returns-settings. */
export const returnsSettingsSchema = z.strictObject({
  longAbsenceDays: z
    .number()
    .int("must be a whole number")
    .min(MIN_LONG_ABSENCE_DAYS, `must be at least ${MIN_LONG_ABSENCE_DAYS}`)
    .max(MAX_LONG_ABSENCE_DAYS, `must be at most ${MAX_LONG_ABSENCE_DAYS}`)
    .describe("School days absent in a row that put a student on the long-absence list"),
  boardCutOff: z
    .string()
    .refine(isMonthDay, "must be a month and day as MM-dd")
    .describe("Month and day (MM-dd) of the board's attendance cut-off in each academic year"),
});
export type ReturnsSettings = z.infer<typeof returnsSettingsSchema>;

export const DEFAULT_RETURNS_SETTINGS: ReturnsSettings = {
  longAbsenceDays: DEFAULT_LONG_ABSENCE_DAYS,
  boardCutOff: DEFAULT_BOARD_CUT_OFF,
};

/**
 * The cut-off's date in the academic year holding `today`: months from June fall in the year's
 * first calendar year, the others in the next; 29 February is the 28th in a common year.
 */
export function cutOffIn(today: string, monthDay: string): string {
  const date = parseDateKey(today);
  if (date === null || !isMonthDay(monthDay)) return today;
  const month = Number(monthDay.slice(0, 2));
  const first = academicYearStart(date).year;
  const year = month >= 6 ? first : first + 1;
  const day = Math.min(Number(monthDay.slice(3)), daysInMonth(year, month));
  return formatDateKey({ year, month, day });
}
