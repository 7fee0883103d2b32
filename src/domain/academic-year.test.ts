import { describe, expect, it } from "vitest";
import { academicYearLabel, academicYearStart } from "./academic-year";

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

describe("academic year label", () => {
  it.each([
    [{ year: 2026, month: 3, day: 5 }, "2025-26"],
    [{ year: 2026, month: 5, day: 31 }, "2025-26"],
    [{ year: 2026, month: 6, day: 1 }, "2026-27"],
    [{ year: 2026, month: 12, day: 20 }, "2026-27"],
    [{ year: 2099, month: 7, day: 1 }, "2099-00"],
  ])("for %j is %s", (date, label) => {
    expect(academicYearLabel(date)).toBe(label);
  });
});
