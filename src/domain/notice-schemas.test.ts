import { describe, expect, it } from "vitest";
import { ENGLISH_NOTICE_TEMPLATE } from "./notice-template";
import { addNoticeRequestSchema, noticeSettingsSchema } from "./notice-schemas";

const messages = (result: { success: boolean; error?: { issues: { message: string }[] } }) =>
  result.success ? [] : (result.error?.issues.map((i) => i.message) ?? []);

describe("notice schemas", () => {
  it.each([
    [{ template: ENGLISH_NOTICE_TEMPLATE, countryCode: "91" }, []],
    [{ template: "Hi {name}", countryCode: "1" }, []],
    [{ template: "Hi {name}", countryCode: "977" }, []],
    [
      { template: "Hi {roll}", countryCode: "91" },
      ["Unknown placeholder {roll}: use only {name}, {class}, {date}, {school}."],
    ],
    [{ template: "", countryCode: "91" }, ["The message must not be empty."]],
    [
      { template: "Hi", countryCode: "+91" },
      ["must be a country code of 1 to 3 digits, without +"],
    ],
    [
      { template: "Hi", countryCode: "091" },
      ["must be a country code of 1 to 3 digits, without +"],
    ],
    [
      { template: "Hi", countryCode: "9191" },
      ["must be a country code of 1 to 3 digits, without +"],
    ],
  ])("settings %j: %j", (body, expected) => {
    expect(messages(noticeSettingsSchema.safeParse(body))).toEqual(expected);
  });

  it("refuses settings with a field missing or one more", () => {
    expect(noticeSettingsSchema.safeParse({ template: "Hi" }).success).toBe(false);
    expect(
      noticeSettingsSchema.safeParse({ template: "Hi", countryCode: "91", language: "en" }).success,
    ).toBe(false);
  });

  it.each([
    [{ studentId: "S-1", className: "5", date: "2026-03-05", channel: "whatsapp" }, true],
    [{ studentId: "S-1", className: "LKG", date: "2026-03-05", channel: "share" }, true],
    [{ studentId: "S-1", className: "5", date: "2026-03-05", channel: "email" }, false],
    [{ studentId: "", className: "5", date: "2026-03-05", channel: "sms" }, false],
    [{ studentId: "S-1", className: "Class 5", date: "2026-03-05", channel: "sms" }, false],
    [{ studentId: "S-1", className: "5", date: "2026-02-30", channel: "sms" }, false],
    [{ studentId: "S-1", className: "5", date: "2026-03-05", channel: "sms", sentAt: "x" }, false],
  ])("notice %j valid: %s", (body, valid) => {
    expect(addNoticeRequestSchema.safeParse(body).success).toBe(valid);
  });
});
