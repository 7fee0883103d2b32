import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  countDaysBetween,
  dateFromKey,
  dateKeysBetween,
  dayFirstText,
  daysInMonth,
  formatDateKey,
  isDateKey,
  localDateOf,
  nextCalendarDate,
  parseDateKey,
  toDateKey,
} from "./date-key";

describe("date key of a local date", () => {
  it("writes 5 March 2025 as 2025-03-05", () => {
    expect(toDateKey(new Date(2025, 2, 5))).toBe("2025-03-05");
  });

  it("takes the local calendar date, whatever the time of day", () => {
    expect(toDateKey(new Date(2025, 6, 14, 0, 0, 0))).toBe("2025-07-14");
    expect(toDateKey(new Date(2025, 6, 14, 23, 59, 59, 999))).toBe("2025-07-14");
  });

  it("pads the year to four digits", () => {
    const d = new Date(2000, 0, 1);
    d.setFullYear(5, 0, 9);
    expect(toDateKey(d)).toBe("0005-01-09");
    expect(formatDateKey({ year: 999, month: 12, day: 31 })).toBe("0999-12-31");
    expect(formatDateKey({ year: 0, month: 1, day: 1 })).toBe("0000-01-01");
  });

  it("writes a year of five digits with all of them", () => {
    expect(formatDateKey({ year: 10000, month: 1, day: 1 })).toBe("10000-01-01");
  });
});

describe("day-first text of a date key", () => {
  it.each([
    ["2026-06-01", "01/06/2026"],
    ["2026-12-10", "10/12/2026"],
    ["2026-02-30", "2026-02-30"],
    ["", ""],
  ])("%s reads %s", (key, text) => {
    expect(dayFirstText(key)).toBe(text);
  });
});

describe("strict reader of date keys", () => {
  it("reads a real date", () => {
    expect(parseDateKey("2025-07-07")).toEqual({ year: 2025, month: 7, day: 7 });
    expect(isDateKey("2025-12-31")).toBe(true);
  });

  it('refuses "2025-7-7" and every other unpadded form', () => {
    for (const text of ["2025-7-7", "2025-07-7", "2025-7-07", "25-07-07", "02025-07-07"]) {
      expect(isDateKey(text)).toBe(false);
    }
  });

  it('refuses "2025-02-30", month 13, month 00 and day 00', () => {
    for (const text of ["2025-02-30", "2025-13-01", "2025-00-10", "2025-01-00", "2025-04-31"]) {
      expect(isDateKey(text)).toBe(false);
    }
  });

  it('reads "2024-02-29" but refuses "2023-02-29"', () => {
    expect(isDateKey("2024-02-29")).toBe(true);
    expect(isDateKey("2023-02-29")).toBe(false);
  });

  it("follows the century rule: 2000-02-29 is a date and 1900-02-29 is not", () => {
    expect(isDateKey("2000-02-29")).toBe(true);
    expect(isDateKey("1900-02-29")).toBe(false);
    expect(isDateKey("2100-02-29")).toBe(false);
  });

  it("refuses other separators, surrounding text, white space and other digits", () => {
    for (const text of [
      "2025/07/07",
      "2025.07.07",
      " 2025-07-07",
      "2025-07-07 ",
      "2025-07-07\n",
      "2025-07-07T00:00",
      "x2025-07-07",
      "２０２５-07-07",
      "٢٠٢٥-07-07",
      "",
      "+2025-07-07",
      "-2025-07-07",
    ]) {
      expect(isDateKey(text), JSON.stringify(text)).toBe(false);
    }
  });

  it("gives back the same text it read", () => {
    for (const text of ["0001-01-01", "1999-12-31", "2024-02-29", "9999-12-31"]) {
      const parsed = parseDateKey(text);
      expect(parsed && formatDateKey(parsed)).toBe(text);
    }
  });
});

describe("calendar arithmetic", () => {
  it("knows the length of every month", () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((m) => daysInMonth(2023, m))).toEqual([
      31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31,
    ]);
    expect(daysInMonth(2024, 2)).toBe(29);
  });

  it("steps over month and year ends", () => {
    expect(nextCalendarDate({ year: 2025, month: 1, day: 31 })).toEqual({
      year: 2025,
      month: 2,
      day: 1,
    });
    expect(nextCalendarDate({ year: 2024, month: 2, day: 28 })).toEqual({
      year: 2024,
      month: 2,
      day: 29,
    });
    expect(nextCalendarDate({ year: 2023, month: 2, day: 28 })).toEqual({
      year: 2023,
      month: 3,
      day: 1,
    });
    expect(nextCalendarDate({ year: 2025, month: 12, day: 31 })).toEqual({
      year: 2026,
      month: 1,
      day: 1,
    });
  });

  it("counts the days between two dates, both included", () => {
    expect(
      countDaysBetween({ year: 2025, month: 3, day: 1 }, { year: 2025, month: 3, day: 1 }),
    ).toBe(1);
    expect(
      countDaysBetween({ year: 2024, month: 1, day: 1 }, { year: 2024, month: 12, day: 31 }),
    ).toBe(366);
    expect(
      countDaysBetween({ year: 2025, month: 3, day: 2 }, { year: 2025, month: 3, day: 1 }),
    ).toBe(0);
  });

  it("counts the days right for years below 100 too", () => {
    // Date.UTC would read year 0..99 as 1900..1999; 0000 is a leap year and 1900 is not.
    expect(countDaysBetween({ year: 0, month: 1, day: 1 }, { year: 0, month: 12, day: 31 })).toBe(
      366,
    );
    expect(
      countDaysBetween({ year: 99, month: 12, day: 31 }, { year: 100, month: 1, day: 1 }),
    ).toBe(2);
  });
});

describe("walk over the dates between two keys", () => {
  it("includes both ends", () => {
    expect(dateKeysBetween("2025-07-01", "2025-07-03")).toEqual([
      "2025-07-01",
      "2025-07-02",
      "2025-07-03",
    ]);
    expect(dateKeysBetween("2025-07-01", "2025-07-01")).toEqual(["2025-07-01"]);
  });

  it("is empty when the start is later than the end", () => {
    expect(dateKeysBetween("2025-07-02", "2025-07-01")).toEqual([]);
  });

  it("is empty when either end is not a date key", () => {
    expect(dateKeysBetween("2025-7-1", "2025-07-03")).toEqual([]);
    expect(dateKeysBetween("2025-07-01", "2025-02-30")).toEqual([]);
  });

  it("walks across a month end and a leap day", () => {
    expect(dateKeysBetween("2024-02-27", "2024-03-02")).toEqual([
      "2024-02-27",
      "2024-02-28",
      "2024-02-29",
      "2024-03-01",
      "2024-03-02",
    ]);
    expect(dateKeysBetween("2023-02-27", "2023-03-01")).toEqual([
      "2023-02-27",
      "2023-02-28",
      "2023-03-01",
    ]);
  });

  it("walks across a year end", () => {
    expect(dateKeysBetween("2024-12-30", "2025-01-02")).toEqual([
      "2024-12-30",
      "2024-12-31",
      "2025-01-01",
      "2025-01-02",
    ]);
  });

  it("gives every date of a year once, in order", () => {
    const keys = dateKeysBetween("2024-01-01", "2024-12-31");
    expect(keys).toHaveLength(366);
    expect(new Set(keys).size).toBe(366);
    expect([...keys].sort()).toEqual(keys);
    expect(keys.every(isDateKey)).toBe(true);
  });
});

describe("in a time zone with daylight-saving changes at midnight", () => {
  // São Paulo moved its clocks from 00:00 to 01:00 on 2018-11-04 (that midnight never happened)
  // and back from 00:00 to 23:00 on 2019-02-17 (that evening hour happened twice).
  const savedTz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "America/Sao_Paulo";
  });
  afterAll(() => {
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });

  it("really runs in that zone", () => {
    expect(new Date(2018, 10, 3, 12).getTimezoneOffset()).toBe(180);
    expect(new Date(2018, 10, 5, 12).getTimezoneOffset()).toBe(120);
  });

  it("walks across both changes without skipping or repeating a day", () => {
    const keys = dateKeysBetween("2018-11-02", "2019-02-19");
    expect(keys).toHaveLength(
      countDaysBetween({ year: 2018, month: 11, day: 2 }, { year: 2019, month: 2, day: 19 }),
    );
    expect(keys.slice(0, 4)).toEqual(["2018-11-02", "2018-11-03", "2018-11-04", "2018-11-05"]);
    expect(keys.slice(-4)).toEqual(["2019-02-16", "2019-02-17", "2019-02-18", "2019-02-19"]);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it("turns each walked key into its local date and back to the same key", () => {
    for (const key of dateKeysBetween("2018-11-01", "2019-02-28")) {
      const date = dateFromKey(key);
      expect(date && toDateKey(date)).toBe(key);
    }
  });

  it("gives the local start of a day whose midnight does not exist on that same day", () => {
    const date = localDateOf({ year: 2018, month: 11, day: 4 });
    expect(toDateKey(date)).toBe("2018-11-04");
    expect(date.getHours()).toBe(1);
  });

  it("shows why 24-hour steps are wrong there: adding a day's milliseconds repeats a date", () => {
    // Local 00:00 of 2019-02-16 plus 24 hours is 23:00 on the same 16th after the fall-back.
    const start = new Date(2019, 1, 16);
    const naive = new Date(start.getTime() + 86_400_000);
    expect(toDateKey(naive)).toBe("2019-02-16");
    expect(dateKeysBetween("2019-02-16", "2019-02-17")).toEqual(["2019-02-16", "2019-02-17"]);
  });
});

describe("local date of a key", () => {
  it("is local midnight of that date", () => {
    const date = dateFromKey("2025-07-14");
    expect(date?.getFullYear()).toBe(2025);
    expect(date?.getMonth()).toBe(6);
    expect(date?.getDate()).toBe(14);
    expect(date?.getHours()).toBe(0);
  });

  it("keeps a year below 100 as it is", () => {
    expect(dateFromKey("0050-06-01")?.getFullYear()).toBe(50);
  });

  it("is null for a text that is not a date key", () => {
    expect(dateFromKey("2025-02-30")).toBeNull();
    expect(dateFromKey("2025-7-7")).toBeNull();
  });
});
