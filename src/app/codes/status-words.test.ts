import { describe, expect, it } from "vitest";
import { loadCatalogue } from "../i18n/catalogue-loader";
import { createTexts } from "../i18n/texts";
import { shownWord } from "./status-words";

describe("a stored status word on screen", () => {
  it.each([
    ["Present", "Present", "उपस्थित"],
    ["Absent", "Absent", "अनुपस्थित"],
    ["Late", "Late", "देर से"],
    ["Half day", "Half day", "आधा दिन"],
    ["Leave", "Leave", "अवकाश"],
    ["Medical", "Medical", "चिकित्सा"],
    // A word an older register holds, or one cased differently, is shown as it was stored.
    ["On duty", "On duty", "On duty"],
    ["present", "present", "present"],
  ])("%s reads %s in English and %s in Hindi", async (word, english, hindi) => {
    const hi = createTexts("hi", "western", await loadCatalogue("hi"));
    expect(shownWord(createTexts("en", "western", {}), word)).toBe(english);
    expect(shownWord(hi, word)).toBe(hindi);
  });
});
