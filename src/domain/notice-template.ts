import { format } from "date-fns/format";
import { enUS } from "date-fns/locale/en-US";
import { localDateOf, parseDateKey } from "./date-key";
import { intlDayText } from "./intl-day";
import type { LanguageCode } from "./languages";

export const NOTICE_PLACEHOLDERS = ["name", "class", "date", "school"] as const;
export type NoticePlaceholder = (typeof NOTICE_PLACEHOLDERS)[number];
export type NoticeValues = Readonly<Record<NoticePlaceholder, string>>;

export const MAX_TEMPLATE_LENGTH = 500;

export const ENGLISH_NOTICE_TEMPLATE =
  "Dear Parent, {name} of Class {class} was absent from {school} on {date}.";
export const HINDI_NOTICE_TEMPLATE =
  "प्रिय अभिभावक, {school} की कक्षा {class} के विद्यार्थी {name} दिनांक {date} को अनुपस्थित थे।";

/** The defaults a school can pick from, in the order the settings screen offers them. */
export const DEFAULT_NOTICE_TEMPLATES = [
  { language: "English", template: ENGLISH_NOTICE_TEMPLATE },
  { language: "Hindi", template: HINDI_NOTICE_TEMPLATE },
] as const;

// Anything between braces is meant as a placeholder; a lone brace is just text.
const PLACEHOLDER = /\{([^{}]*)\}/g;
const KNOWN: ReadonlySet<string> = new Set(NOTICE_PLACEHOLDERS);
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Length as people count it: an emoji or a Devanagari letter is one, not two code units. */
export function templateLength(template: string): number {
  return [...template].length;
}

/** Why the template cannot be used, as facts a screen can word in its own language. */
export type TemplateIssue =
  | { readonly kind: "empty" }
  | { readonly kind: "unicode" }
  | { readonly kind: "tooLong"; readonly max: number; readonly length: number }
  | { readonly kind: "unknown"; readonly listed: string; readonly allowed: string };

/** What is wrong with the template, or null when it can be used. */
export function templateIssue(template: string): TemplateIssue | null {
  if (template.trim() === "") return { kind: "empty" };
  if (LONE_SURROGATE.test(template)) return { kind: "unicode" };
  const length = templateLength(template);
  if (length > MAX_TEMPLATE_LENGTH) return { kind: "tooLong", max: MAX_TEMPLATE_LENGTH, length };
  const unknown = [...template.matchAll(PLACEHOLDER)]
    .map((match) => match[0])
    .filter((whole) => !KNOWN.has(whole.slice(1, -1)));
  if (unknown.length > 0) {
    return {
      kind: "unknown",
      listed: [...new Set(unknown)].join(", "),
      allowed: NOTICE_PLACEHOLDERS.map((p) => `{${p}}`).join(", "),
    };
  }
  return null;
}

/** Why the template cannot be used, or null when it can (the server's English). */
export function templateProblem(template: string): string | null {
  const issue = templateIssue(template);
  switch (issue?.kind) {
    case undefined:
      return null;
    case "empty":
      return "The message must not be empty.";
    case "unicode":
      return "The message must be valid Unicode text.";
    case "tooLong":
      return `The message must be at most ${issue.max} characters (it has ${issue.length}).`;
    case "unknown":
      return `Unknown placeholder ${issue.listed}: use only ${issue.allowed}.`;
  }
}

/**
 * The message for one student. Every placeholder is replaced in one pass, so a value that
 * itself looks like a placeholder (a name written "{school}") stays as typed.
 */
export function renderNotice(template: string, values: NoticeValues): string {
  return template.replace(PLACEHOLDER, (whole, key: string) =>
    KNOWN.has(key) ? values[key as NoticePlaceholder] : whole,
  );
}

/**
 * A date key as the daily report writes it ("05 March 2026"), or in the notice's own language
 * ("05 मार्च 2026"); unreadable keys stay as they are.
 */
export function noticeDateText(dateKey: string, language: LanguageCode = "en"): string {
  const date = parseDateKey(dateKey);
  if (date === null) return dateKey;
  if (language === "en") return format(localDateOf(date), "dd MMMM yyyy", { locale: enUS });
  return intlDayText(date, language, { day: "2-digit", month: "long", year: "numeric" });
}

// Each script's Unicode block and the language its notices are written in. Devanagari is read as
// Hindi: a Marathi template shares its letters, and the two write dates nearly alike.
const SCRIPTS: readonly (readonly [number, number, LanguageCode])[] = [
  [0x0900, 0x097f, "hi"],
  [0x0980, 0x09ff, "bn"],
  [0x0a00, 0x0a7f, "pa"],
  [0x0a80, 0x0aff, "gu"],
  [0x0b00, 0x0b7f, "or"],
  [0x0b80, 0x0bff, "ta"],
  [0x0c00, 0x0c7f, "te"],
  [0x0c80, 0x0cff, "kn"],
  [0x0d00, 0x0d7f, "ml"],
];

/**
 * The language a template is written in, told by its letters outside the placeholders: the
 * Indian script most of them are in, else English. The notice writes its date in it.
 */
export function templateLanguage(template: string): LanguageCode {
  const counts = new Map<LanguageCode, number>();
  for (const char of template.replace(PLACEHOLDER, "")) {
    const code = char.codePointAt(0) ?? 0;
    const script = SCRIPTS.find(([from, to]) => code >= from && code <= to);
    if (script !== undefined) counts.set(script[2], (counts.get(script[2]) ?? 0) + 1);
  }
  let best: LanguageCode = "en";
  let most = 0;
  for (const [language, count] of counts) {
    if (count > most) [best, most] = [language, count];
  }
  return best;
}
