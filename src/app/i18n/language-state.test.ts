// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LanguageCode } from "../../domain/languages";

/** A fresh page: the phone's languages, and what an earlier visit left on it. */
async function page(
  phone: readonly string[],
  kept: { chosen?: LanguageCode; school?: LanguageCode } = {},
) {
  vi.resetModules();
  localStorage.clear();
  Object.defineProperty(navigator, "languages", { value: phone, configurable: true });
  if (kept.chosen !== undefined) localStorage.setItem("avenor.language", kept.chosen);
  if (kept.school !== undefined) localStorage.setItem("avenor.schoolLanguage", kept.school);
  const { languageState } = await import("./language-state");
  await languageState.start();
  return languageState;
}

afterEach(() => localStorage.clear());

describe("the page's language", () => {
  it.each([
    [["hi-IN", "en-US"], {}, "hi"],
    [["fr-FR"], {}, "en"],
    // A phone in English is no wish: the school's default comes first.
    [["en-US"], { school: "mr" }, "mr"],
    [["en-GB", "hi-IN"], { school: "bn" }, "bn"],
    [["ta-IN"], { school: "mr" }, "ta"],
    [["fr-FR"], { school: "gu" }, "gu"],
    [["hi-IN"], { chosen: "en", school: "mr" }, "en"],
    [["en-US"], { chosen: "or" }, "or"],
  ] as const)("phone %j with %j speaks %s", async (phone, kept, expected) => {
    const state = await page(phone, kept);
    expect(state.texts.language).toBe(expected);
  });

  it("follows the school, the teacher's choice and its clearing, with <html lang>", async () => {
    const state = await page(["en-US"]);
    expect(document.documentElement.lang).not.toBe("mr-IN");
    await state.applySchool({ defaultLanguage: "mr", digits: "native" });
    expect([state.texts.language, state.texts.digits]).toEqual(["mr", "native"]);
    expect(document.documentElement.lang).toBe("mr-IN");
    expect(state.texts.num(42)).toBe("४२");

    await state.choose("en");
    expect([state.texts.language, document.documentElement.lang]).toEqual(["en", "en-US"]);
    expect(localStorage.getItem("avenor.language")).toBe("en");
    // A new school default is kept; the teacher's own choice still shows.
    await state.applySchool({ defaultLanguage: "ta", digits: "western" });
    expect(state.texts.language).toBe("en");

    await state.choose(null);
    expect([state.texts.language, document.documentElement.lang]).toEqual(["ta", "ta-IN"]);
    expect(localStorage.getItem("avenor.language")).toBeNull();

    // Logout takes the school's wishes off the phone; a teacher's own choice would stay.
    await state.forgetSchool();
    expect([state.texts.language, state.texts.digits]).toEqual(["en", "western"]);
    expect({ ...localStorage }).toEqual({});
  });
});
