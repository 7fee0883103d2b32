/*
 * Checks how a stored holiday date is worded and which dates the new-holiday picker gets. The
 * wording is tried with the default texts, then in Hindi with western and native digits. The
 * picker is given fixed days, so its results do not depend on the day of the run.
 */
import { describe, expect, it } from "vitest";
import { loadCatalogue } from "../i18n/catalogue-loader";
import { createTexts } from "../i18n/texts";
import { holidayDateText } from "./holiday-date-text";
import { holidayPickerDates } from "./holiday-picker-dates";

describe("holidayDateText", () => {
  // "2025-13-01" has the ISO shape but no such month, so it parses as invalid and comes back
  // unchanged.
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

describe("holidayDateText in Hindi", () => {
  it("takes Intl's month and weekday names, and the school's digits", async () => {
    const catalogue = await loadCatalogue("hi");
    expect(holidayDateText("2025-07-07", createTexts("hi", "western", catalogue))).toBe(
      "07 जुल॰ 2025 (सोमवार)",
    );
    expect(holidayDateText("2025-07-07", createTexts("hi", "native", catalogue))).toBe(
      "०७ जुल॰ २०२५ (सोमवार)",
    );
    expect(holidayDateText("someday", createTexts("hi", "native", catalogue))).toBe("someday");
  });
});

describe("holidayPickerDates", () => {
  // Days are compared, not times: 23:00 on 1 January 2028 is kept with its hour, while 2 March
  // 2028 falls back to the last bound.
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
