import { describe, expect, it } from "vitest";
import { getHolidayName, isHoliday, SUNDAY_HOLIDAY } from "./holiday-calendar";
import { DEFAULT_HOLIDAY_TITLE, holidayToMap, type HolidayModel } from "./holiday-model";

const holiday = (id: string, date: string, title: string): HolidayModel => ({ id, date, title });

// Local dates: the calendar reads the weekday and date of the value as given.
const sunday6July2025 = new Date(2025, 6, 6);
const monday7July2025 = new Date(2025, 6, 7);

describe("holiday calendar", () => {
  it("makes Sunday 6 July 2025 a holiday named 'Sunday Holiday' with an empty list", () => {
    expect(sunday6July2025.getDay()).toBe(0);
    expect(isHoliday(sunday6July2025, [])).toBe(true);
    expect(getHolidayName(sunday6July2025, [])).toBe("Sunday Holiday");
    expect(SUNDAY_HOLIDAY).toBe("Sunday Holiday");
  });

  it("finds Monday 7 July 2025 by a stored holiday dated 2025-07-07 titled 'Eid'", () => {
    const list = [holiday("h1", "2025-07-07", "Eid")];
    expect(isHoliday(monday7July2025, list)).toBe(true);
    expect(getHolidayName(monday7July2025, list)).toBe("Eid");
  });

  it("matches no day with an unpadded date such as 2025-7-7", () => {
    const list = [holiday("h1", "2025-7-7", "Eid")];
    expect(isHoliday(monday7July2025, list)).toBe(false);
    expect(getHolidayName(monday7July2025, list)).toBeNull();
  });

  it("names a day after the first matching holiday in list order", () => {
    const list = [
      holiday("b", "2025-07-08", "Other"),
      holiday("z", "2025-07-07", "First"),
      holiday("a", "2025-07-07", "Second"),
    ];
    expect(isHoliday(monday7July2025, list)).toBe(true);
    expect(getHolidayName(monday7July2025, list)).toBe("First");
  });

  it("puts the Sunday rule first: a stored holiday on a Sunday is not named by its title", () => {
    const list = [holiday("h1", "2025-07-06", "Founders' Day")];
    expect(isHoliday(sunday6July2025, list)).toBe(true);
    expect(getHolidayName(sunday6July2025, list)).toBe("Sunday Holiday");
  });

  it("leaves an ordinary weekday without a holiday, and with no name", () => {
    const list = [holiday("h1", "2025-07-08", "Eid")];
    expect(isHoliday(monday7July2025, list)).toBe(false);
    expect(getHolidayName(monday7July2025, list)).toBeNull();
  });

  it("never matches a holiday whose date is empty (a document without 'date')", () => {
    expect(isHoliday(monday7July2025, [holiday("h1", "", "Holiday")])).toBe(false);
  });

  it("compares the date key as exact text, not as a date", () => {
    const list = [holiday("h1", "2025-07-07 ", "Eid"), holiday("h2", "2025-07-07T00:00", "Eid")];
    expect(isHoliday(monday7July2025, list)).toBe(false);
  });

  it("uses the local date of the value, whatever its time of day", () => {
    const list = [holiday("h1", "2025-07-07", "Eid")];
    expect(getHolidayName(new Date(2025, 6, 7, 23, 59), list)).toBe("Eid");
    expect(getHolidayName(new Date(2025, 6, 8, 0, 0), list)).toBeNull();
  });

  it("keeps an empty title as the name", () => {
    expect(getHolidayName(monday7July2025, [holiday("h1", "2025-07-07", "")])).toBe("");
  });
});

describe("holiday model", () => {
  it("writes date and title, never the id", () => {
    expect(holidayToMap(holiday("h1", "2025-07-07", "Eid"))).toEqual({
      date: "2025-07-07",
      title: "Eid",
    });
  });

  it("names an untitled holiday 'Holiday'", () => {
    expect(DEFAULT_HOLIDAY_TITLE).toBe("Holiday");
  });
});
