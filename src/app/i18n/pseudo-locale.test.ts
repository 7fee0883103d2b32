// @vitest-environment jsdom
import { createElement, type ReactNode } from "react";
import {
  isArgumentElement,
  isDateElement,
  isNumberElement,
  isPluralElement,
  isSelectElement,
  isTagElement,
  parse,
  type MessageFormatElement,
} from "@formatjs/icu-messageformat-parser";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import english from "./catalogues/en.json";
import { PSEUDO_LOCALE } from "./catalogue-loader";
import { currentTexts, languageState } from "./language-state";
import { pseudoCatalogue, pseudoMessage } from "./pseudo-locale";
import { createTexts, type TextValues } from "./texts";

/** The arguments and the tags a message names, in plurals, selects and tags too. */
function argumentsOf(message: string): { values: string[]; tags: string[] } {
  const names = new Set<string>();
  const tags = new Set<string>();
  const walk = (elements: readonly MessageFormatElement[]): void => {
    for (const element of elements) {
      if (isArgumentElement(element) || isNumberElement(element) || isDateElement(element)) {
        names.add(element.value);
      }
      if (isPluralElement(element) || isSelectElement(element)) {
        names.add(element.value);
        for (const option of Object.values(element.options)) walk(option.value);
      }
      if (isTagElement(element)) {
        tags.add(element.value);
        walk(element.children);
      }
    }
  };
  walk(parse(message));
  return { values: [...names], tags: [...tags] };
}

/** A formatted message's text, its parts and wrapped chunks joined. */
function plainText(node: ReactNode): string {
  if (Array.isArray(node)) return node.map(plainText).join("");
  return typeof node === "string" || typeof node === "number" ? String(node) : "";
}

function shown(source: string, values: TextValues = {}): string {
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
    expect(shown(source, values)).toBe(expected);
  });

  it("keeps tags for the elements they wrap", () => {
    const texts = createTexts("en", "western", { "test.tag": pseudoMessage("By <b>{name}</b>") });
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
    const texts = createTexts("en", "western", pseudo);
    const plain = createTexts("en", "western", {});
    let before = 0;
    let after = 0;
    for (const [id, message] of Object.entries(english)) {
      // Every argument a figure and every tag its own text, so each message formats whole.
      const { values, tags } = argumentsOf(message);
      const figures = Object.fromEntries(values.map((name) => [name, 2]));
      const wrap = Object.fromEntries(tags.map((tag) => [tag, (chunks: ReactNode[]) => chunks]));
      const text = plainText(texts.rich({ id, defaultMessage: message }, { ...figures, ...wrap }));
      expect(text, id).toMatch(/^\[.*\]$/s);
      expect(text, id).not.toMatch(/[a-z]{2}/);
      // Against the English as shown with the same figures, not the message's own syntax.
      before += plainText(
        plain.rich({ id, defaultMessage: message }, { ...figures, ...wrap }),
      ).length;
      after += text.length;
    }
    expect(after / before).toBeGreaterThan(1.3);
  });
});

describe("the pseudo-locale on the phone", () => {
  afterEach(async () => {
    await languageState.choose(null);
    window.localStorage.clear();
  });

  const signIn = { id: "session.signIn", defaultMessage: "Sign In" };

  it("is spoken when stored as the chosen language, but is no language to pick", async () => {
    window.localStorage.setItem("avenor.language", PSEUDO_LOCALE);
    await languageState.start();
    expect(currentTexts().t(signIn)).toBe("[Şīīɠƞ Īīƞ]");
    expect(document.documentElement.lang).toBe(PSEUDO_LOCALE);
    // English formats under the pseudo texts; the pickers see no choice of theirs.
    expect(currentTexts().language).toBe("en");
    expect(languageState.chosen).toBeNull();

    await languageState.choose("hi");
    expect(currentTexts().t(signIn)).toBe("साइन इन करें");
    expect(document.documentElement.lang).toBe("hi-IN");
    await languageState.choose(null);
    expect(currentTexts().t(signIn)).toBe("Sign In");
    expect(document.documentElement.lang).toBe("en-US");
  });
});
