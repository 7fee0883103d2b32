/** One school holiday; `id` is the stored document's id, empty before it is stored. */
export interface HolidayModel {
  readonly id: string;
  readonly date: string;
  readonly title: string;
}

export const DEFAULT_HOLIDAY_TITLE = "Holiday";

export function holidayToMap(holiday: HolidayModel): { date: string; title: string } {
  return { date: holiday.date, title: holiday.title };
}
