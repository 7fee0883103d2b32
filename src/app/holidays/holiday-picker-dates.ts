import { toDateKey } from "../../domain/date-key";

export interface HolidayPickerDates {
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly initialDate: Date;
}

const FIRST = new Date(2024, 0, 1);
const LAST = new Date(2028, 0, 1);

/**
 * The new-holiday picker offers 1 January 2024 to 1 January 2028 and opens on today; once
 * today lies outside those bounds it opens on the nearest bound instead.
 */
export function holidayPickerDates(today: Date): HolidayPickerDates {
  // By calendar day: the evening of the last day still opens on today.
  const key = toDateKey(today);
  const initialDate = key > toDateKey(LAST) ? LAST : key < toDateKey(FIRST) ? FIRST : today;
  return { firstDate: FIRST, lastDate: LAST, initialDate };
}
