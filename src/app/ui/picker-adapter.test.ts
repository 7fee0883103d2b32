import { describe, expect, it } from "vitest";
import { createTexts } from "../i18n/texts";
import { pickerAdapter, weekdayLetter } from "./picker-adapter";

const day = new Date(2026, 11, 21);

describe("the date picker's calendar", () => {
  it("English draws with date-fns as before, its own weekday letters", () => {
    const texts = createTexts("en", "western", {});
    const adapter = new (pickerAdapter(texts))();
    expect(adapter.formatByString(day, "LLLL yyyy")).toBe("December 2026");
    expect(adapter.format(day, "dayOfMonth")).toBe("21");
    expect(weekdayLetter(texts)).toBeUndefined();
  });

  it("Hindi with the script's digits: month names, days, years and weekday letters from Intl", () => {
    const texts = createTexts("hi", "native", {});
    const adapter = new (pickerAdapter(texts))();
    expect(adapter.formatByString(day, "LLLL yyyy")).toBe("दिसंबर २०२६");
    expect(adapter.format(day, "dayOfMonth")).toBe("२१");
    expect(adapter.format(day, "year")).toBe("२०२६");
    expect(weekdayLetter(texts)?.(day)).toBe("सो");
    // A pattern the calendar never shows keeps date-fns.
    expect(adapter.formatByString(day, "yyyy-MM-dd")).toBe("2026-12-21");
  });
});
