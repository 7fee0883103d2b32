import { describe, expect, it } from "vitest";
import {
  DEFAULT_SCHOOL_TIME_ZONE,
  isAfterSchoolTomorrow,
  schoolTimeZone,
  todayIn,
} from "./school-today";

// 2025-12-31 20:00 UTC is already 1 January 2026 (01:30) in Kolkata.
const NEW_YEAR_EVE_UTC = Date.UTC(2025, 11, 31, 20, 0);

describe("the school's today", () => {
  it.each([
    ["Asia/Kolkata", "2026-01-01"],
    ["UTC", "2025-12-31"],
    ["America/New_York", "2025-12-31"],
    ["Pacific/Kiritimati", "2026-01-01"],
  ])("in %s is %s", (zone, today) => {
    expect(todayIn(zone, NEW_YEAR_EVE_UTC)).toBe(today);
  });

  it.each([
    [undefined, DEFAULT_SCHOOL_TIME_ZONE],
    ["", DEFAULT_SCHOOL_TIME_ZONE],
    ["Mars/Olympus", DEFAULT_SCHOOL_TIME_ZONE],
    [42, DEFAULT_SCHOOL_TIME_ZONE],
    [" Asia/Dubai ", "Asia/Dubai"],
  ])("a record naming %j counts in %s", (named, zone) => {
    expect(schoolTimeZone(named)).toBe(zone);
  });
});

describe("a date after the school's tomorrow", () => {
  it.each([
    ["2025-12-31", false],
    ["2026-01-01", false],
    ["2026-01-02", false],
    ["2026-01-03", true],
    ["2027-01-01", true],
  ])("%s on 1 January 2026 in Kolkata: %s", (date, ahead) => {
    expect(isAfterSchoolTomorrow(date, "Asia/Kolkata", NEW_YEAR_EVE_UTC)).toBe(ahead);
  });

  it("follows the school's zone across a month end", () => {
    expect(isAfterSchoolTomorrow("2026-01-01", "America/New_York", NEW_YEAR_EVE_UTC)).toBe(false);
    expect(isAfterSchoolTomorrow("2026-01-02", "America/New_York", NEW_YEAR_EVE_UTC)).toBe(true);
  });
});
