import { describe, expect, it } from "vitest";
import { chronicReasons, daysNeededText } from "./watchlist-texts";

describe("days needed text", () => {
  it.each([
    [1, 75, "needs 1 more day"],
    [4, 75, "needs 4 more days"],
    [null, 100, "cannot reach 100%"],
  ])("%s at %i%% reads %j", (days, threshold, text) => {
    expect(daysNeededText(days, threshold)).toBe(text);
  });
});

describe("chronic reasons", () => {
  it.each([
    [true, 2, 5, "chronically absent"],
    [true, 6, 5, "chronically absent · absent 6 school days in a row"],
    [false, 5, 5, "absent 5 school days in a row"],
  ])("chronic %s, run %i of %i reads %j", (chronic, longestRun, runDays, text) => {
    expect(chronicReasons({ chronic, longestRun }, runDays)).toBe(text);
  });
});
