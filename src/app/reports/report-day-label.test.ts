import { describe, expect, it } from "vitest";
import { reportDayLabel } from "./report-day-label";

describe("reportDayLabel", () => {
  it.each([
    ["2026-03-05", "05 Mar 2026 (Thu)"],
    ["2025-06-01", "01 Jun 2025 (Sun)"],
    ["2024-02-29", "29 Feb 2024 (Thu)"],
  ])("writes %s as day, short month, year and short weekday", (key, label) => {
    expect(reportDayLabel(key)).toBe(label);
  });

  it.each(["2026-02-30", "05/03/2026", "2026-3-5", ""])(
    "shows %j unchanged when it cannot be read as a date",
    (key) => {
      expect(reportDayLabel(key)).toBe(key);
    },
  );
});
