import { format } from "date-fns/format";
import { enUS } from "date-fns/locale/en-US";
import { dateFromKey } from "./date-key";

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

/** A date key as the daily report writes it ("05 March 2026"); unreadable keys stay as they are. */
export function noticeDateText(dateKey: string): string {
  const date = dateFromKey(dateKey);
  if (date === null) return dateKey;
  return format(date, "dd MMMM yyyy", { locale: enUS });
}
