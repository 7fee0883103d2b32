/*
 * Checks when a failure is shown in translation and when in its own words. The chosen language is
 * state shared by the cases, so their order matters: the first expects English before any choice,
 * the second switches to Hindi. A stubbed `window` with an in-memory `localStorage` stands in for
 * the browser's until the end.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { languageState } from "../i18n/language-state";
import { ApiError } from "./api-error";
import { describeError, describeRefusal } from "./describe-error";

// The server's answer to a save from a phone whose date ran ahead of the school's.
const DATE_AHEAD = new ApiError(
  400,
  "date_ahead",
  "Your phone's date is ahead of the school's. Check the date and time in your phone's settings.",
);
const HINDI_DATE_AHEAD =
  "आपके फ़ोन का दिनांक विद्यालय के दिनांक से आगे है। फ़ोन की सेटिंग्स में दिनांक और समय जाँचें।";
// Details in the text: the app shows the server's words, not a translation without them.
const NOT_YOURS = new ApiError(403, "class_not_allowed", "Class 7 is not one of your classes.");

describe("a refusal's text", () => {
  const kept = new Map<string, string>();
  beforeAll(() => {
    vi.stubGlobal("window", {
      localStorage: {
        // A missing key must read as null, as in a real `localStorage`; the map alone would give
        // undefined.
        getItem: (key: string) => kept.get(key) ?? null,
        setItem: (key: string, value: string) => kept.set(key, value),
        removeItem: (key: string) => kept.delete(key),
      },
    });
  });
  afterAll(async () => {
    // The choice is cleared while the stubbed `window` is still in place, then the stubs go.
    await languageState.choose(null);
    vi.unstubAllGlobals();
  });

  it("stays the server's English on an English phone", () => {
    expect(languageState.texts.language).toBe("en");
    expect(describeError(DATE_AHEAD)).toBe(DATE_AHEAD.message);
    expect(describeError(NOT_YOURS)).toBe(NOT_YOURS.message);
  });

  it("is the translation on a Hindi phone for a fixed text, the server's words otherwise", async () => {
    await languageState.choose("hi");
    expect(languageState.texts.language).toBe("hi");
    expect(describeError(DATE_AHEAD)).toBe(HINDI_DATE_AHEAD);
    // A refusal kept with a waiting save reads the same.
    expect(describeRefusal({ code: "date_ahead", message: DATE_AHEAD.message })).toBe(
      HINDI_DATE_AHEAD,
    );
    expect(describeError(NOT_YOURS)).toBe(NOT_YOURS.message);
    // A known code is not enough: the lookup takes the message too, so other wording is shown as
    // it came.
    expect(describeError(new ApiError(400, "date_ahead", "Another wording"))).toBe(
      "Another wording",
    );
    expect(describeError(new ApiError(404, "no_such_code", "Gone."))).toBe("Gone.");
    // Anything but an `ApiError` skips the lookup, even in Hindi.
    expect(describeError(new Error("Failed to fetch"))).toBe("Failed to fetch");
    expect(describeError("plain")).toBe("plain");
  });
});
