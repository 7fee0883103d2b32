import { describe, expect, it } from "vitest";
import hindi from "../i18n/catalogues/hi/index";
import { createTexts } from "../i18n/texts";
import { chronicReasons, dayFirstDateText, daysNeededText, percentText } from "./watchlist-texts";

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

describe("the watchlist's texts in Hindi", () => {
  const western = createTexts("hi", "western", hindi);
  const native = createTexts("hi", "native", hindi);
  it.each([
    [daysNeededText(1, 75, western), "1 और दिन चाहिए"],
    [daysNeededText(null, 100, native), "१००% तक नहीं पहुँच सकते"],
    [
      chronicReasons({ chronic: true, longestRun: 6 }, 5, native),
      "आदतन अनुपस्थित · लगातार ६ विद्यालय दिन अनुपस्थित",
    ],
    [percentText(native, "40.5"), "४०.५%"],
    [dayFirstDateText(native, "2026-06-01"), "०१/०६/२०२६"],
    [dayFirstDateText(western, "2026-06-01"), "01/06/2026"],
  ])("%j", (text, expected) => {
    expect(text).toBe(expected);
  });
});
