/*
 * Checks `createTexts` with small catalogues passed in by hand, so neither storage nor the page's
 * language plays a part. Messages, numbers and dates are tried in English, then in Hindi with both
 * digit styles, then with a message the catalogue lacks. The last group covers the matching of
 * phone tags and the building of locale tags.
 */
import { describe, expect, it } from "vitest";
import { intlLocale, matchLanguage } from "../../domain/languages";
import { createTexts } from "./texts";

const count = {
  id: "test.count",
  defaultMessage: "{marked} of {count, plural, one {# student} other {# students}} marked",
};
/**
 * Months count from 0, so 11 is December.
 */
const day = new Date(2026, 11, 21);

describe("texts in a language", () => {
  it("English keeps its own patterns, figures and messages", () => {
    const en = createTexts("en", "western", {});
    expect(en.t(count, { marked: 3, count: 1 })).toBe("3 of 1 student marked");
    expect(en.date(day, "EEE, d MMM yyyy", { dateStyle: "full" })).toBe("Mon, 21 Dec 2026");
    expect(en.num(1234)).toBe("1234");
  });

  it("Hindi takes its catalogue, Intl's month names and Western digits by default", () => {
    const hi = createTexts("hi", "western", {
      "test.count": "{count, plural, one {# छात्र} other {# छात्रों}} में से {marked} दर्ज",
    });
    expect(hi.t(count, { marked: 3, count: 40 })).toBe("40 छात्रों में से 3 दर्ज");
    expect(hi.date(day, "d MMMM", { day: "numeric", month: "long" })).toBe("21 दिसंबर");
  });

  it("native digits reach plain arguments, plurals, numbers and dates alike", () => {
    const hi = createTexts("hi", "native", {});
    // `marked` is a plain argument, turned into native digits before formatting; `count` stays a
    // number so the plural can choose its branch, and `#` takes its digits from the locale.
    expect(hi.t(count, { marked: 12, count: 40 })).toBe("१२ of ४० students marked");
    expect(hi.num(2026)).toBe("२०२६");
    expect(hi.date(day, "d", { day: "numeric" })).toBe("२१");
  });

  it("a message missing from a catalogue falls back to English", () => {
    expect(createTexts("ta", "western", {}).t(count, { marked: 1, count: 2 })).toBe(
      "1 of 2 students marked",
    );
  });
});

describe("the phone's language", () => {
  it.each([
    [["hi-IN", "en-US"], "hi"],
    [["en-GB"], "en"],
    [["fr-FR", "ta"], "ta"],
    [["fr-FR"], null],
    [["OR_in"], "or"],
  ])("%j picks %s", (tags, expected) => {
    // The first tag with a supported language wins, whatever its case or separator; null leaves
    // the fallback to the caller.
    expect(matchLanguage(tags)).toBe(expected);
  });

  it("fixes the digits in the locale tag", () => {
    expect(intlLocale("bn", "western")).toBe("bn-IN-u-nu-latn");
    expect(intlLocale("ta", "native")).toBe("ta-IN-u-nu-tamldec");
  });
});
