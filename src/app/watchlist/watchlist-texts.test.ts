import { describe, expect, it } from "vitest";
import { daysNeededText } from "./watchlist-texts";

describe("days needed text", () => {
  it.each([
    [1, 75, "needs 1 more day"],
    [4, 75, "needs 4 more days"],
    [null, 100, "cannot reach 100%"],
  ])("%s at %i%% reads %j", (days, threshold, text) => {
    expect(daysNeededText(days, threshold)).toBe(text);
  });
});
