import { describe, expect, it } from "vitest";

import { facesFor, isStandardText, textRuns } from "./script-faces";

const runs = (text: string) => textRuns(text).map((r) => [r.text, r.face?.key ?? "helvetica"]);

describe("textRuns", () => {
  it.each([
    ["Latin-1 stays in Helvetica", "Zoë Müller", [["Zoë Müller", "helvetica"]]],
    [
      "a label before a name in another script",
      "Student Name: अनन्या शर्मा",
      [
        ["Student Name: ", "helvetica"],
        ["अनन्या शर्मा", "noto-sans-devanagari-devanagari"],
      ],
    ],
    [
      "two scripts side by side",
      "विद्या निकेतन Vidya Niketan",
      [
        ["विद्या निकेतन", "noto-sans-devanagari-devanagari"],
        [" Vidya Niketan", "helvetica"],
      ],
    ],
    [
      "a danda stays with the Bengali before it",
      "অনন্যা।",
      [["অনন্যা।", "noto-sans-bengali-bengali"]],
    ],
    [
      "joiners stay inside their word",
      "क्\u200dष",
      [["क्\u200dष", "noto-sans-devanagari-devanagari"]],
    ],
    ["an Urdu name keeps its space", "محمد علی", [["محمد علی", "noto-sans-arabic-arabic"]]],
    [
      "Latin beyond Latin-1 goes to Noto Sans",
      "Łucja",
      [
        ["Ł", "noto-sans-latin-ext"],
        ["ucja", "helvetica"],
      ],
    ],
    ["a decomposed accent is composed first", "Zoe\u0308", [["Zoë", "helvetica"]]],
  ])("%s", (_, text, expected) => {
    expect(runs(text)).toEqual(expected);
  });
});

describe("facesFor", () => {
  it("names each face once, and none for Latin-1 texts", () => {
    expect(facesFor(["Green Valley", "Zoë"])).toEqual([]);
    expect(facesFor(["अनन्या", "முருகன்", "शर्मा"]).map((f) => f.key)).toEqual([
      "noto-sans-devanagari-devanagari",
      "noto-sans-tamil-tamil",
    ]);
    expect(isStandardText("Zoë Müller")).toBe(true);
    expect(isStandardText("Łucja")).toBe(false);
  });
});
