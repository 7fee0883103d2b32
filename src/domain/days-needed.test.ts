import { describe, expect, it } from "vitest";
import { daysNeeded, isBelowThreshold } from "./days-needed";

describe("days needed to reach the threshold", () => {
  it.each([
    // present, total, threshold, below, needed
    [3, 4, 75, false, 0], // exactly at the threshold
    [2, 3, 75, true, 1], // one day short: 3/4
    [7, 10, 75, true, 2], // 9/12 = 75
    [74, 100, 75, true, 4], // 78/104 = 75
    [7496, 10000, 75, true, 16], // prints "75.0" yet lies below
    [0, 1, 75, true, 3],
    [0, 0, 75, false, 0], // no registered day: not listed
    [0, 5, 1, true, 1],
    [2, 2, 100, false, 0],
    [1, 2, 100, true, null], // can never reach 100
  ])("%i of %i at %i %%: below %s, needs %s", (present, total, threshold, below, needed) => {
    expect(isBelowThreshold(present, total, threshold)).toBe(below);
    expect(daysNeeded(present, total, threshold)).toBe(needed);
    if (typeof needed === "number" && needed > 0) {
      expect((present + needed) * 100).toBeGreaterThanOrEqual(threshold * (total + needed));
      expect((present + needed - 1) * 100).toBeLessThan(threshold * (total + needed - 1));
    }
  });
});
