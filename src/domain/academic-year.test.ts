import { describe, expect, it } from "vitest";
import { academicYearStart } from "./academic-year";

describe("academic year start", () => {
  it.each([
    [
      { year: 2026, month: 12, day: 20 },
      { year: 2026, month: 6, day: 1 },
    ],
    [
      { year: 2026, month: 6, day: 1 },
      { year: 2026, month: 6, day: 1 },
    ],
    [
      { year: 2026, month: 5, day: 31 },
      { year: 2025, month: 6, day: 1 },
    ],
    [
      { year: 2027, month: 1, day: 1 },
      { year: 2026, month: 6, day: 1 },
    ],
  ])("for %j is %j", (date, start) => {
    expect(academicYearStart(date)).toEqual(start);
  });
});
