import { describe, expect, it } from "vitest";
import type { DigitStyle, LanguageCode } from "../../domain/languages";
import { createTexts } from "../i18n/texts";
import { pickerAdapter, pickerLocale } from "./date-picker-locale";

const DAY = new Date(2026, 11, 21);

/** What the calendar draws for a day: its month heading, toolbar, weekday initials, day number. */
function drawn(language: LanguageCode, digits: DigitStyle) {
  const texts = createTexts(language, digits, {});
  const Adapter = pickerAdapter(texts);
  const adapter = new Adapter({ locale: pickerLocale(texts) });
  return {
    heading: adapter.formatByString(DAY, `${adapter.formats.month} ${adapter.formats.year}`),
    toolbar: adapter.format(DAY, "normalDateWithWeekday"),
    weekday: adapter.format(DAY, "weekdayShort"),
    day: adapter.format(DAY, "dayOfMonth"),
    weekStart: adapter.startOfWeek(DAY).getDate(),
  };
}

describe("the calendar in a language", () => {
  it.each([
    ["en", "western", { heading: "December 2026", toolbar: "Mon, Dec 21", day: "21" }],
    // Neither has a date-fns locale of its own: the names come from Intl.
    ["mr", "western", { heading: "डिसेंबर 2026", day: "21" }],
    ["ml", "western", { heading: "ഡിസംബർ 2026", day: "21" }],
    ["hi", "native", { heading: "दिसंबर २०२६", day: "२१" }],
    ["ta", "native", { day: "௨௧" }],
  ] as const)("%s with %s digits", (language, digits, expected) => {
    expect(drawn(language, digits)).toMatchObject(expected);
  });

  it("names weekdays in the language, Sunday first as before", () => {
    expect(drawn("hi", "western")).toMatchObject({ weekday: "सोम", weekStart: 20 });
    expect(drawn("en", "western")).toMatchObject({ weekday: "Mo", weekStart: 20 });
  });
});
