import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { LanguageCode } from "../../src/domain/languages";
import { pseudoCatalogue } from "../../src/app/i18n/pseudo-locale";
import { createTexts, type TextValues } from "../../src/app/i18n/texts";

const CATALOGUES = resolve(fileURLToPath(import.meta.url), "../../../src/app/i18n/catalogues");

type Messages = Record<string, string>;

const readJson = (file: string): Messages => JSON.parse(readFileSync(file, "utf8")) as Messages;

const readEnglish = (): Messages => readJson(join(CATALOGUES, "en.json"));

/** A language's catalogue as the app merges it: every folder file of the language. */
function catalogue(language: Exclude<LanguageCode, "en">): Messages {
  const dir = join(CATALOGUES, language);
  const files = readdirSync(dir).filter((name) => name.endsWith(".json"));
  return Object.assign({}, ...files.map((name) => readJson(join(dir, name)))) as Messages;
}

export type ShownLanguage = LanguageCode | "en-XA";

/**
 * What a phone in `language` shows for message `id`, read from the catalogue files as they stand
 * (a test names texts by id, so it follows the translations). Throws for an id the language has
 * no text for, so a test never passes on an English fallback.
 */
export function catalogueText(
  language: ShownLanguage,
  id: string,
  values: TextValues = {},
): string {
  const source = readEnglish()[id];
  if (source === undefined) throw new Error(`no message "${id}" in en.json`);
  const messages =
    language === "en-XA"
      ? pseudoCatalogue(readEnglish())
      : language === "en"
        ? {}
        : catalogue(language);
  if (language !== "en" && messages[id] === undefined) {
    throw new Error(`no ${language} text for "${id}"`);
  }
  const texts = createTexts(language === "en-XA" ? "en" : language, "western", messages);
  return texts.t({ id, defaultMessage: source }, values);
}

/** True once the catalogues hold `id` (a folder's texts have landed). */
export function hasMessage(id: string): boolean {
  return readEnglish()[id] !== undefined;
}

const plainArgument = /\{\s*(\w+)\s*\}/g;

/**
 * What a phone in `language` shows where English shows `english` (today's text, with plain
 * `{}` for its arguments, filled from `values` in order): tests keep naming texts as a teacher
 * reads them in English, and follow whichever message holds that text.
 */
export function textFor(
  language: ShownLanguage,
  english: string,
  values: readonly (string | number)[] = [],
): string {
  const wanted = english.replace(plainArgument, "{}");
  const found = Object.entries(readEnglish()).find(
    ([, message]) => message.replace(plainArgument, "{}") === wanted,
  );
  if (found === undefined) throw new Error(`no message reads "${english}" in en.json yet`);
  const [id, message] = found;
  const names = [...message.matchAll(plainArgument)].map((match) => match[1] ?? "");
  return catalogueText(language, id, Object.fromEntries(names.map((n, i) => [n, values[i]])));
}
