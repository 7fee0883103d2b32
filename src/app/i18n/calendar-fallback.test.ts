/*
 * Checks dates written with the fallback Punjabi and Odia names, and the digit conversion used
 * beside them. The names are passed to dateWithNames directly, so the fallback is exercised even
 * where Intl has full data.
 */
import { describe, expect, it } from "vitest";
import { intlLocale } from "../../domain/languages";
import {
  dateWithNames,
  FALLBACK_CALENDARS,
  missingCalendar,
  nativeDigitsOf,
} from "./calendar-fallback";

const day = new Date(2026, 2, 5); // a Thursday
const long = { weekday: "long", day: "2-digit", month: "long", year: "numeric" } as const;

describe("dates for a browser without the language's data", () => {
  it.each([
    ["pa", long, "ਵੀਰਵਾਰ, 05 ਮਾਰਚ 2026"],
    ["or", { day: "numeric", month: "short" }, "5 ମାର୍ଚ୍ଚ"],
    ["or", { weekday: "narrow" }, "ଗୁ"],
  ] as const)("%s %j: %s", (language, options, expected) => {
    const names = FALLBACK_CALENDARS[language];
    if (names === undefined) throw new Error("no names");
    // The identity function leaves the digits western, so these rows test names and order alone.
    expect(dateWithNames(day, options, names, (text) => text)).toBe(expected);
  });

  it("writes the figures in the script's digits when the school asks", () => {
    const names = FALLBACK_CALENDARS.or;
    if (names === undefined) throw new Error("no names");
    expect(dateWithNames(day, long, names, (text) => nativeDigitsOf("or", text))).toBe(
      "ଗୁରୁବାର, ୦୫ ମାର୍ଚ୍ଚ ୨୦୨୬",
    );
    // Only 0 to 9 are replaced, so the percent sign stays.
    expect(nativeDigitsOf("ta", "40%")).toBe("௪௦%");
    expect(nativeDigitsOf("en", "40")).toBe("40");
  });

  it("stays with Intl where it names the months (Node's full data)", () => {
    // Punjabi has fallback names, so null here means Intl's month contained no Latin letter or
    // digit; Hindi has none and returns null before Intl is asked.
    expect(missingCalendar("pa", intlLocale("pa", "western"))).toBeNull();
    expect(missingCalendar("hi", intlLocale("hi", "western"))).toBeNull();
  });
});
