// @vitest-environment jsdom
import { parse, TYPE, type MessageFormatElement } from "@formatjs/icu-messageformat-parser";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import english from "./catalogues/en.json";
import { PSEUDO_LOCALE } from "./catalogue-loader";
import { currentTexts, languageState } from "./language-state";
import { pseudoCatalogue, pseudoMessage } from "./pseudo-locale";
import { createTexts, type TextValues } from "./texts";

/** The literal text of a message, every plural and select option and tag's content included. */
function literalText(elements: readonly MessageFormatElement[]): string {
  // Options and tags are walked recursively, so "{count, plural, one {# student} other {#
  // students}}" gives " student students", both branches at once.
  return elements
    .map((element) => {
      if (element.type === TYPE.literal) return element.value;
      if (element.type === TYPE.tag) return literalText(element.children);
      if (element.type === TYPE.plural || element.type === TYPE.select) {
        return Object.values(element.options)
          .map((option) => literalText(option.value))
          .join("");
      }
      // Arguments and `#` add nothing: their text comes from values, which the pseudo-locale does
      // not touch.
      return "";
    })
    .join("");
}

function shown(source: string, values: TextValues = {}): string {
  // Only the catalogue entry is transformed. The default message stays plain, so a failed lookup
  // would show unaccented English and fail the comparison.
  const texts = createTexts("en", "western", { "test.m": pseudoMessage(source) });
  return texts.t({ id: "test.m", defaultMessage: source }, values);
}

describe("the pseudo-locale's messages", () => {
  it.each([
    ["Sign In", {}, "[Şīīɠƞ Īīƞ]"],
    ["Saved at {time}", { time: "09:12" }, "[Şȧȧṽḗḗḓ ȧȧŧ 09:12]"],
    [
      "{marked} of {count, plural, one {# student} other {# students}} marked",
      { marked: 3, count: 1 },
      "[3 ǿǿƒ 1 şŧŭŭḓḗḗƞŧ ḿȧȧřķḗḗḓ]",
    ],
    [
      "{count, plural, =0 {No absentees} one {# absentee} other {# absentees}}",
      { count: 0 },
      "[Ƞǿǿ ȧȧƀşḗḗƞŧḗḗḗḗş]",
    ],
    ["{role, select, head {Head} other {Teacher}}", { role: "head" }, "[Ħḗḗȧȧḓ]"],
    // Quoted ICU syntax and apostrophes stay literal text.
    ["Founders' Day '{'1'}'", {}, "[Ƒǿǿŭŭƞḓḗḗřş' Ḓȧȧẏ {1}]"],
  ])("%s", (source, values, expected) => {
    // "Sign In" shows the rule: each vowel is written twice, the second time in lower case, so "i"
    // gives "īī" and "I" gives "Īī", while consonants are swapped one for one.
    expect(shown(source, values)).toBe(expected);
  });

  it("keeps tags for the elements they wrap", () => {
    const texts = createTexts("en", "western", { "test.tag": pseudoMessage("By <b>{name}</b>") });
    // The handler is found by the tag's name, so `b` must come through the transform unaccented,
    // as must the argument `name` inside it.
    const node = texts.rich(
      { id: "test.tag", defaultMessage: "By <b>{name}</b>" },
      { name: "Asha", b: (chunks) => createElement("b", null, ...chunks) },
    );
    expect(renderToStaticMarkup(createElement("span", null, node))).toBe(
      "<span>[Ɓẏ <b>Asha</b>]</span>",
    );
  });

  it("makes the whole English catalogue about two fifths longer, each message bracketed", () => {
    const pseudo = pseudoCatalogue(english);
    expect(Object.keys(pseudo)).toEqual(Object.keys(english));
    let before = 0;
    let after = 0;
    for (const [id, message] of Object.entries(english)) {
      // An id without a pseudo message becomes empty text, which then fails the bracket check
      // under that id.
      const shown = literalText(parse(pseudo[id] ?? ""));
      expect(shown, id).toMatch(/^\[.*\]$/s);
      // Plural keywords, argument names and tags are not literal text: no plain letter is left.
      expect(shown, id).not.toMatch(/[A-Za-z]/);
      // Both lengths count literal text only. "Sign In" goes from 7 characters to 11, brackets
      // included; a text with few vowels grows less, so the ratio is taken over the whole
      // catalogue.
      before += literalText(parse(message)).length;
      after += shown.length;
    }
    expect(after / before).toBeGreaterThan(1.3);
  });
});

describe("the pseudo-locale on the phone", () => {
  afterEach(async () => {
    // The language state is shared by the whole module, so it is set back to the default here;
    // clearing storage alone would leave the last language showing.
    await languageState.choose(null);
    window.localStorage.clear();
  });

  const signIn = { id: "session.signIn", defaultMessage: "Sign In" };

  it("is spoken when stored as the chosen language, but is no language to pick", async () => {
    // Written straight to storage because `choose` takes only real language codes; `start` then
    // reads it as a new page would.
    window.localStorage.setItem("avenor.language", PSEUDO_LOCALE);
    await languageState.start();
    expect(currentTexts().t(signIn)).toBe("[Şīīɠƞ Īīƞ]");
    expect(document.documentElement.lang).toBe(PSEUDO_LOCALE);
    // English formats under the pseudo texts; the pickers see no choice of theirs.
    expect(currentTexts().language).toBe("en");
    // The stored tag is not a language code, so `chosen` reads it as null although the key is set.
    expect(languageState.chosen).toBeNull();

    // Choosing a language overwrites the same storage key, which is what ends the pseudo-locale.
    await languageState.choose("hi");
    expect(currentTexts().t(signIn)).toBe("साइन इन करें");
    expect(document.documentElement.lang).toBe("hi-IN");
    // With the key removed and no school default stored, the English phone gives "en", whose
    // catalogue is empty, so the default message shows.
    await languageState.choose(null);
    expect(currentTexts().t(signIn)).toBe("Sign In");
    expect(document.documentElement.lang).toBe("en-US");
  });
});
