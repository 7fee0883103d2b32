import { describe, expect, it } from "vitest";
import { holidayDateText } from "./holiday-date-text";
import { holidayPickerDates } from "./holiday-picker-dates";

describe("holidayDateText", () => {
  it.each([
    ["2025-07-07", "07 Jul 2025 (Monday)"],
    ["2025-07-07T18:30:00", "07 Jul 2025 (Monday)"],
    ["someday", "someday"],
    ["2025-13-01", "2025-13-01"],
    ["", ""],
  ])("shows %j as %j", (stored, shown) => {
    expect(holidayDateText(stored)).toBe(shown);
  });
});

describe("holidayPickerDates", () => {
  it.each([
    [new Date(2025, 6, 14, 9), new Date(2025, 6, 14, 9)],
    [new Date(2028, 0, 1, 23), new Date(2028, 0, 1, 23)],
    [new Date(2028, 2, 2), new Date(2028, 0, 1)],
    [new Date(2023, 11, 31), new Date(2024, 0, 1)],
  ])("opens on today within 1 January 2024 to 1 January 2028: %s", (today, initial) => {
    const dates = holidayPickerDates(today);
    expect(dates.firstDate).toEqual(new Date(2024, 0, 1));
    expect(dates.lastDate).toEqual(new Date(2028, 0, 1));
    expect(dates.initialDate).toEqual(initial);
  });
});
