// @vitest-environment jsdom
import { afterAll, describe, expect, it } from "vitest";
import { languageState } from "../i18n/language-state";
import { keptAtText, registerDateText } from "./phone-time";
import { writesText } from "../ui/writes-text";

const keptAt = new Date(2025, 6, 14, 10, 5).getTime();

describe("counts of waiting writes and the phone's times, as the strip and dialogs show them", () => {
  afterAll(async () => {
    await languageState.choose(null);
    await languageState.applySchool({ defaultLanguage: "en", digits: "western" });
  });

  it.each([
    [1, 0, "1 register"],
    [2, 0, "2 registers"],
    [0, 0, "0 registers"],
    [0, 1, "1 notice"],
    [0, 3, "3 notices"],
    [2, 1, "2 registers and 1 notice"],
  ])("English: %i registers and %i notices read %j", (registers, notices, expected) => {
    expect(writesText(registers, notices)).toBe(expected);
  });

  it("English keeps its date patterns for the kept time and the register's date", () => {
    const texts = languageState.texts;
    expect(keptAtText(texts, keptAt)).toBe("14 Jul, 10:05 AM");
    expect(registerDateText(texts, "2025-07-14")).toBe("14 Jul 2025");
    expect(registerDateText(texts, "not-a-date")).toBe("not-a-date");
  });

  it("Hindi with the script's digits: plurals, the joined phrase and dates in Devanagari", async () => {
    await languageState.applySchool({ defaultLanguage: "hi", digits: "native" });
    await languageState.choose("hi");
    expect(writesText(2, 1)).toBe("२ रजिस्टर और १ सूचना");
    expect(writesText(0, 3)).toBe("३ सूचनाएँ");
    const texts = languageState.texts;
    expect(registerDateText(texts, "2025-07-14")).toBe("१४ जुल॰ २०२५");
    expect(keptAtText(texts, keptAt)).toMatch(/^१४ जुल॰, १०:०५ am$/i);
  });
});
