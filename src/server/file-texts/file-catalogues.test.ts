import { readFileSync, readdirSync } from "node:fs";
import path from "node:path";
import { parse } from "@formatjs/icu-messageformat-parser";
import { describe, expect, it } from "vitest";
import { DEFAULT_CODE_SETTINGS, type CodeSettings } from "../../domain/attendance-codes";
import { FILE_MESSAGES, type FileMessageId } from "../../domain/file-texts";
import { LANGUAGE_CODES } from "../../domain/languages";
import { registerLegend } from "../../domain/register-sheet";
import { messageShape } from "../../domain/message-shape.test-helper";
import { fileTexts } from "./file-texts";

const CATALOGUES = path.join(import.meta.dirname, "catalogues");
const english: Readonly<Record<string, string>> = FILE_MESSAGES;
const SHEETS: readonly FileMessageId[] = ["register.sheet", "meals.sheet", "board.sheet"];

describe.each(LANGUAGE_CODES.filter((code) => code !== "en"))("the %s file words", (language) => {
  const dir = path.join(CATALOGUES, language);
  const files = readdirSync(dir).map((name) => ({
    topic: name.replace(/\.json$/, ""),
    messages: JSON.parse(readFileSync(path.join(dir, name), "utf8")) as Record<string, string>,
  }));
  const merged = Object.assign({}, ...files.map((f) => f.messages)) as Record<string, string>;

  it("have every English id and no other, each in its topic's file", () => {
    expect(Object.keys(merged).sort()).toEqual(Object.keys(english).sort());
    const misplaced = files.flatMap(({ topic, messages }) =>
      Object.keys(messages).filter((id) => !id.startsWith(`${topic}.`)),
    );
    expect(misplaced).toEqual([]);
  });

  it("keep each message's arguments, as valid ICU, never the English word itself", () => {
    const wrong = Object.entries(merged).flatMap(([id, message]) => {
      const source = english[id] ?? "";
      try {
        parse(message);
        return JSON.stringify(messageShape(message)) === JSON.stringify(messageShape(source))
          ? []
          : [id];
      } catch {
        return [`${id} (not ICU)`];
      }
    });
    expect(wrong).toEqual([]);
  });

  // A workbook refuses a sheet name over 31 characters or with any of []:*?/\ in it.
  it("name sheets as a workbook allows", () => {
    const texts = fileTexts(language);
    for (const id of SHEETS) {
      const name = texts.text(id, { month: "2026-12" });
      expect(name.length, id).toBeLessThanOrEqual(31);
      expect(name, id).not.toMatch(/[[\]:*?/\\]/);
    }
  });
});

describe("the file words' months and dates", () => {
  it.each([
    ["en", "December 2026", "2026-06-01", "Class 5"],
    ["hi", "दिसंबर 2026", "1 जून 2026", "कक्षा 5"],
    ["ta", "டிசம்பர் 2026", "1 ஜூன், 2026", "வகுப்பு 5"],
  ] as const)("in %s: %s, %s, %s", (language, month, day, className) => {
    const texts = fileTexts(language);
    expect(texts.month("2026-12")).toBe(month);
    expect(texts.day("2026-06-01")).toBe(day);
    expect(texts.className("5")).toBe(className);
    expect(texts.className("LKG")).toBe("LKG");
  });
});

describe("the register's legend in a language", () => {
  const counting: CodeSettings = {
    ...DEFAULT_CODE_SETTINGS,
    codes: [
      { code: "Late", counts: "present" },
      { code: "Leave", counts: "excluded" },
    ],
  };

  it.each([
    [
      "en",
      "P Present, A Absent, H Sunday or holiday, L Late (counts present), LV Leave (not counted)",
    ],
    ["hi", "P उपस्थित, A अनुपस्थित, H रविवार या छुट्टी, L देर से (उपस्थित गिना), LV अवकाश (नहीं गिना)"],
  ] as const)("%s: %s", (language, legend) => {
    // The letters stay the register's own; only what they mean is in the language.
    expect(registerLegend({ counting }, fileTexts(language))).toBe(legend);
  });
});
