import { describe, expect, it } from "vitest";
import { avatarLetter, compareCodeUnits, sortByName } from "./name-sort";

const names = (list: readonly { name: string }[]) => list.map((s) => s.name);

describe("name sort", () => {
  it("sorts by code unit: capitals before small letters, no locale rules", () => {
    const sorted = sortByName([
      { name: "bala" },
      { name: "Zoya" },
      { name: "aman" },
      { name: "Amit" },
    ]);
    expect(names(sorted)).toEqual(["Amit", "Zoya", "aman", "bala"]);
    // A locale sort would put "aman" first; the code-unit order does not.
    expect(["bala", "Zoya", "aman", "Amit"].sort((a, b) => a.localeCompare(b))[0]).toBe("aman");
  });

  it("puts accented letters after every plain letter and a space before letters", () => {
    const sorted = sortByName([
      { name: "Émile" },
      { name: "Eva" },
      { name: "zed" },
      { name: "Ann Lee" },
      { name: "Ann" },
      { name: "AnnA" },
    ]);
    expect(names(sorted)).toEqual(["Ann", "Ann Lee", "AnnA", "Eva", "zed", "Émile"]);
  });

  it("compares by UTF-16 code unit, so a character beyond the BMP sorts before U+FFFD", () => {
    // "😀" is the surrogate pair D83D DE00, which is below U+FFFD as code units.
    expect(compareCodeUnits("😀", "\uFFFD")).toBeLessThan(0);
  });

  it("keeps the order of equal names and does not change the input", () => {
    const input = [
      { name: "Ravi", id: "2" },
      { name: "Asha", id: "1" },
      { name: "Ravi", id: "3" },
    ];
    const sorted = sortByName(input);
    expect(sorted.map((s) => s.id)).toEqual(["1", "2", "3"]);
    expect(input.map((s) => s.id)).toEqual(["2", "1", "3"]);
  });

  it("answers 0 for equal texts", () => {
    expect(compareCodeUnits("a", "a")).toBe(0);
    expect(compareCodeUnits("a", "b")).toBe(-1);
    expect(compareCodeUnits("b", "a")).toBe(1);
  });
});

describe("avatar letter", () => {
  it("is the first character in upper case", () => {
    expect(avatarLetter("ravi")).toBe("R");
    expect(avatarLetter("Asha")).toBe("A");
    expect(avatarLetter("émile")).toBe("É");
  });

  it('is "?" for an empty name', () => {
    expect(avatarLetter("")).toBe("?");
  });

  it("takes a leading space or digit as it is", () => {
    expect(avatarLetter(" ravi")).toBe(" ");
    expect(avatarLetter("7up")).toBe("7");
  });

  it("keeps a character beyond the BMP whole instead of half a surrogate pair", () => {
    expect(avatarLetter("😀x")).toBe("😀");
  });

  it.each([
    ["Devanagari consonant with its vowel sign", "कि रण", "कि"],
    ["Devanagari before a following matra", "अनन्या", "अ"],
    ["Devanagari conjunct", "क्षमा", "क्ष"],
    ["Tamil consonant with a two-part vowel", "கொடி", "கொ"],
    ["Tamil consonant with virama", "முருகன்", "மு"],
    ["Bengali", "অনন্যা", "অ"],
    ["Malayalam with a two-part vowel", "കൊച്ചു", "കൊ"],
    ["Telugu", "శ్రీనివాస్", "శ్రీ"],
    ["Gurmukhi", "ਗੁਰਪ੍ਰੀਤ", "ਗੁ"],
    ["Urdu", "محمد", "م"],
    ["a decomposed accent", "e\u0301mile", "E\u0301"],
    ["an emoji sequence", "👩‍🏫 Asha", "👩‍🏫"],
    ["Greek, which has case", "ελένη", "Ε"],
  ])("takes a whole letter: %s", (_, name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
