import { describe, expect, it } from "vitest";
import { formatMonthKey, monthDays, parseMonthKey, weekdayOf } from "./month-days";

describe("month keys", () => {
  it.each([
    ["2026-02", { year: 2026, month: 2 }],
    ["0999-12", { year: 999, month: 12 }],
    ["2026-13", null],
    ["2026-00", null],
    ["2026-2", null],
    ["2026-02-01", null],
    [" 2026-02", null],
  ])("reads %j as %j", (text, month) => {
    expect(parseMonthKey(text)).toEqual(month);
    if (month !== null) expect(formatMonthKey(month)).toBe(text);
  });

  it("knows the weekday of far dates without the local zone", () => {
    expect(weekdayOf(2026, 2, 1)).toBe(0);
    expect(weekdayOf(2024, 2, 29)).toBe(4);
    expect(weekdayOf(50, 1, 1)).toBe(new Date(new Date(0).setUTCFullYear(50, 0, 1)).getUTCDay());
  });

  it("gives a leap February 29 days and a stored holiday on a Sunday stays a Sunday", () => {
    const days = monthDays({ year: 2024, month: 2 }, [
      { id: "a", date: "2024-02-04", title: "On a Sunday" },
      { id: "b", date: "2024-03-01", title: "Next month" },
    ]);
    expect(days).toHaveLength(29);
    expect(days[3]).toEqual({ date: "2024-02-04", kind: "sunday" });
    expect(days.filter((d) => d.kind === "holiday")).toEqual([]);
  });
});
