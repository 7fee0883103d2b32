/*
 * Holds the translation files on disk to the English ones, and the English ones to the messages in
 * the source. English is read once at load and serves as the yardstick: the first test extracts
 * the messages afresh and compares them with it, then each other language's JSON files are read,
 * merged and compared with it by id, by ICU shape and by the file they sit in.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { parse } from "@formatjs/icu-messageformat-parser";
import { describe, expect, it } from "vitest";
import { LANGUAGE_CODES } from "../../domain/languages";
import { messageShape as shape } from "../../domain/message-shape.test-helper";

const ROOT = path.resolve(import.meta.dirname, "../../..");
const CATALOGUES = path.join(ROOT, "src/app/i18n/catalogues");

function readJson(file: string): Record<string, string> {
  return JSON.parse(readFileSync(file, "utf8")) as Record<string, string>;
}

const english = readJson(path.join(CATALOGUES, "en.json"));

/** A language's folder files: file name (a folder of the app) to its messages. */
function languageFiles(language: string): Map<string, Record<string, string>> {
  const dir = path.join(CATALOGUES, language);
  return new Map(
    readdirSync(dir)
      .filter((name) => name.endsWith(".json"))
      .map((name) => [name.replace(/\.json$/, ""), readJson(path.join(dir, name))]),
  );
}

describe("the message catalogues", () => {
  it("English is what the code's messages say (npm run i18n:extract writes it)", () => {
    const dir = mkdtempSync(path.join(tmpdir(), "avenor-messages-"));
    try {
      const out = path.join(dir, "en.json");
      // No shell runs here, so formatjs gets the glob patterns as written and expands them itself.
      // A non-zero exit throws and fails the test before any comparison.
      execFileSync(
        path.join(ROOT, "node_modules/.bin/formatjs"),
        [
          "extract",
          "src/app/**/*.{ts,tsx}",
          "--ignore",
          "src/app/**/*.test.*",
          "--ignore",
          "src/app/**/*.d.ts",
          "--out-file",
          out,
          "--format",
          "simple",
          "--throws",
        ],
        { cwd: ROOT, stdio: "pipe" },
      );
      expect(readJson(out)).toEqual(english);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("every English message is valid ICU and its id names its folder", () => {
    for (const [id, message] of Object.entries(english)) {
      expect(() => parse(message), id).not.toThrow();
      // The id needs a lower-case folder part, then a dot: "session.signIn" passes, "signIn" and
      // "Session.signIn" do not.
      expect(id, id).toMatch(/^[a-z0-9-]+\.[A-Za-z0-9.]+$/);
    }
  });

  describe.each(LANGUAGE_CODES.filter((code) => code !== "en"))("%s", (language) => {
    // Read while the tests are being collected, so a language without a folder fails here and not
    // inside a test.
    const files = languageFiles(language);
    const merged = Object.assign({}, ...files.values()) as Record<string, string>;

    it("has every English message and no other", () => {
      expect(Object.keys(merged).sort()).toEqual(Object.keys(english).sort());
    });

    it("keeps each message's arguments, plurals and tags, as valid ICU", () => {
      const wrong: string[] = [];
      for (const [id, message] of Object.entries(merged)) {
        const source = english[id];
        // An id English lacks is already reported by the test above, and there is no source to
        // compare it with.
        if (source === undefined) continue;
        try {
          if (JSON.stringify(shape(message)) !== JSON.stringify(shape(source))) wrong.push(id);
        } catch {
          wrong.push(`${id} (not ICU)`);
        }
      }
      expect(wrong).toEqual([]);
    });

    // A folder's file is `<folder>.json`, or `<folder>-<topic>.json` beside it.
    it("files each message under its folder's file", () => {
      const misplaced = [...files].flatMap(([file, messages]) =>
        Object.keys(messages).filter((id) => {
          const folder = id.split(".")[0] ?? "";
          // The hyphen is part of the match: "session.signIn" may sit in session.json or
          // session-login.json, but not in sessions.json.
          return file !== folder && !file.startsWith(`${folder}-`);
        }),
      );
      expect(misplaced).toEqual([]);
    });
  });
});
