import { describe, expect, it } from "vitest";
import { noticeLink } from "./notice-links";

const messages = [
  "Dear Parent, Aarav Sharma of Class 5 was absent from Sunrise Public School on 05 March 2026.",
  "A & B # C + D = 100% ? /path=x&y",
  "Line one\nLine two\r\nLine three",
  "🙏 प्रिय अभिभावक, आरव 👨‍👩‍👧 অভিভাবক அன்புள்ள ਪਿਆਰੇ",
  "  spaces  at both ends  ",
  "",
];

describe("notice links", () => {
  it.each(messages)("WhatsApp link for %j parses back to the number and the message", (message) => {
    const link = noticeLink("whatsapp", "919826000001", message);
    const url = new URL(link);
    expect(url.origin).toBe("https://wa.me");
    expect(url.pathname).toBe("/919826000001");
    expect([...url.searchParams.keys()]).toEqual(["text"]);
    expect(url.searchParams.get("text")).toBe(message);
    expect(url.hash).toBe("");
  });

  it.each(messages)("SMS link for %j parses back to +number and the message", (message) => {
    const link = noticeLink("sms", "919826000001", message);
    const url = new URL(link);
    expect(url.protocol).toBe("sms:");
    expect(url.pathname).toBe("+919826000001");
    expect([...url.searchParams.keys()]).toEqual(["body"]);
    expect(url.searchParams.get("body")).toBe(message);
    expect(url.hash).toBe("");
  });

  it("percent-encodes what would end or split the message, and spaces as %20, never +", () => {
    const link = noticeLink("sms", "14155550132", "a b&c#d+e\nf");
    expect(link).toBe("sms:+14155550132?body=a%20b%26c%23d%2Be%0Af");
    expect(noticeLink("whatsapp", "14155550132", "é🙏")).toBe(
      "https://wa.me/14155550132?text=%C3%A9%F0%9F%99%8F",
    );
  });
});
