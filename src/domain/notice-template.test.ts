import { describe, expect, it } from "vitest";
import {
  DEFAULT_NOTICE_TEMPLATES,
  ENGLISH_NOTICE_TEMPLATE,
  HINDI_NOTICE_TEMPLATE,
  MAX_TEMPLATE_LENGTH,
  noticeDateText,
  renderNotice,
  templateLanguage,
  templateProblem,
  type NoticeValues,
} from "./notice-template";

const values: NoticeValues = {
  name: "Aarav Sharma",
  class: "5",
  date: "05 March 2026",
  school: "Sunrise Public School",
};

describe("notice template rules", () => {
  it.each([
    ["the English default", ENGLISH_NOTICE_TEMPLATE],
    ["the Hindi default", HINDI_NOTICE_TEMPLATE],
    ["no placeholder at all", "Your child was absent today."],
    ["each placeholder twice", "{name} {name} {class} {class} {date} {date} {school} {school}"],
    ["emoji", "🙏 Dear Parent 👨‍👩‍👧, {name} was absent on {date} 📅"],
    ["Indian scripts", "প্রিয় অভিভাবক {name} — அன்புள்ள பெற்றோர் {class} — ਪਿਆਰੇ {school}"],
    ["characters a link must encode", "A & B # 1 + 2 = 3? 100% {name}\nLine two\r\n/?=&"],
    ["lone braces", "Smile :-} and { here, {name}"],
    ["exactly the longest allowed", "x".repeat(MAX_TEMPLATE_LENGTH)],
    ["500 emoji, each one character", "😀".repeat(MAX_TEMPLATE_LENGTH)],
    ["500 Devanagari letters", "क".repeat(MAX_TEMPLATE_LENGTH)],
  ])("accepts %s", (_case, template) => {
    expect(templateProblem(template)).toBeNull();
  });

  it.each([
    ["an empty text", "", "The message must not be empty."],
    ["only spaces and newlines", "  \n\t ", "The message must not be empty."],
    [
      "one character too many",
      "x".repeat(MAX_TEMPLATE_LENGTH + 1),
      "The message must be at most 500 characters (it has 501).",
    ],
    [
      "501 emoji",
      "😀".repeat(MAX_TEMPLATE_LENGTH + 1),
      "The message must be at most 500 characters (it has 501).",
    ],
    [
      "an unknown placeholder",
      "Dear {parent}, {name} was absent.",
      "Unknown placeholder {parent}: use only {name}, {class}, {date}, {school}.",
    ],
    [
      "placeholders in another case",
      "{Name} of {CLASS}",
      "Unknown placeholder {Name}, {CLASS}: use only {name}, {class}, {date}, {school}.",
    ],
    [
      "a placeholder with spaces, an empty one, and one repeated",
      "{ name } {} { name }",
      "Unknown placeholder { name }, {}: use only {name}, {class}, {date}, {school}.",
    ],
    [
      "a placeholder in Hindi",
      "{नाम} अनुपस्थित",
      "Unknown placeholder {नाम}: use only {name}, {class}, {date}, {school}.",
    ],
    ["half an emoji", "Dear Parent \uD83D", "The message must be valid Unicode text."],
  ])("refuses %s with a message", (_case, template, message) => {
    expect(templateProblem(template)).toBe(message);
  });
});

describe("a notice from its template", () => {
  it("fills the English and the Hindi defaults", () => {
    expect(renderNotice(ENGLISH_NOTICE_TEMPLATE, values)).toBe(
      "Dear Parent, Aarav Sharma of Class 5 was absent from Sunrise Public School on 05 March 2026.",
    );
    expect(renderNotice(HINDI_NOTICE_TEMPLATE, { ...values, name: "आरव शर्मा" })).toBe(
      "प्रिय अभिभावक, Sunrise Public School की कक्षा 5 के विद्यार्थी आरव शर्मा दिनांक 05 March 2026 को अनुपस्थित थे।",
    );
    expect(DEFAULT_NOTICE_TEMPLATES.map((d) => d.language)).toEqual(["English", "Hindi"]);
  });

  it("inserts values as text: a value that looks like a placeholder or a replacement pattern stays as typed", () => {
    const odd: NoticeValues = {
      name: "{school} $& $1 $$",
      class: "{date}",
      date: "05 March 2026",
      school: "A&B <School> #1",
    };
    expect(renderNotice("{name}|{class}|{date}|{school}|{name}", odd)).toBe(
      "{school} $& $1 $$|{date}|05 March 2026|A&B <School> #1|{school} $& $1 $$",
    );
  });

  it("keeps emoji, scripts, newlines and lone braces around the placeholders", () => {
    expect(renderNotice("🙏 {name}\n} {nope {class}", values)).toBe("🙏 Aarav Sharma\n} {nope 5");
  });
});

describe("the date in a notice", () => {
  it.each([
    ["2026-03-05", "05 March 2026"],
    ["2025-12-31", "31 December 2025"],
    ["2024-02-29", "29 February 2024"],
    ["2025-02-29", "2025-02-29"],
    ["someday", "someday"],
  ])("writes %s as %s", (key, text) => {
    expect(noticeDateText(key)).toBe(text);
  });

  it.each([
    ["hi", "2026-03-05", "05 मार्च 2026"],
    ["hi", "2025-12-31", "31 दिसंबर 2025"],
    ["ta", "2026-03-05", "05 மார்ச், 2026"],
    ["hi", "2025-02-29", "2025-02-29"],
  ] as const)("writes in %s %s as %s", (language, key, text) => {
    expect(noticeDateText(key, language)).toBe(text);
  });

  it.each([
    ["the English default", ENGLISH_NOTICE_TEMPLATE, "en"],
    ["the Hindi default", HINDI_NOTICE_TEMPLATE, "hi"],
    [
      "a Hindi text the school edited, with English words in it",
      "{name} (Class {class}) आज अनुपस्थित थे",
      "hi",
    ],
    ["a Tamil text", "{name} இன்று {date} வரவில்லை", "ta"],
    ["a Bengali text", "{name} আজ অনুপস্থিত", "bn"],
    ["placeholders and emoji only", "🙏 {name} {date}", "en"],
  ] as const)("reads %s as %s's", (_case, template, language) => {
    expect(templateLanguage(template)).toBe(language);
  });
});
