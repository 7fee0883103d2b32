import { describe, expect, it } from "vitest";
import { publicConfigSchema } from "./api-schemas";
import { DIGIT_STYLES, isDigitStyle, isLanguageCode, LANGUAGE_CODES } from "./languages";
import { digitStyleSchema, languageCodeSchema } from "./language-schemas";
import { publicConfigCheck } from "./public-config";

const CONFIG = {
  supportEmail: "help@example.org",
  supportPhone: "+91 98765 43210",
  privacyUrl: "https://example.org/privacy",
  termsUrl: "https://example.org/terms",
  developerName: "Example",
  webAddress: "https://example.org",
};

// The login page's own checks must take and refuse exactly what the server's schemas do.
describe("the login page's checks agree with the schemas", () => {
  it.each([
    ["the settings", CONFIG],
    ["with fields the app does not know", { ...CONFIG, extra: 1 }],
    ["empty texts", { ...CONFIG, developerName: "", webAddress: "" }],
    ["a field missing", { ...CONFIG, termsUrl: undefined }],
    ["a number for a text", { ...CONFIG, supportPhone: 987 }],
    ["null for a text", { ...CONFIG, supportEmail: null }],
    ["an array", [CONFIG]],
    ["null", null],
    ["a text", "config"],
  ])("settings: %s", (_, value) => {
    const own = publicConfigCheck.safeParse(value);
    const schema = publicConfigSchema.safeParse(value);
    expect(own.success).toBe(schema.success);
    if (own.success && schema.success) expect(own.data).toStrictEqual(schema.data);
    if (!own.success && !schema.success) {
      expect(own.error.issues[0]?.path).toEqual(schema.error.issues[0]?.path);
    }
  });

  it("language and digit codes", () => {
    for (const value of [...LANGUAGE_CODES, ...DIGIT_STYLES, "EN", "hi-IN", "", null, 1]) {
      expect(isLanguageCode(value)).toBe(languageCodeSchema.safeParse(value).success);
      expect(isDigitStyle(value)).toBe(digitStyleSchema.safeParse(value).success);
    }
  });
});
