import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { NoticeModel } from "../../domain/notice-schemas";
import { noticeTimeText, notifiedText, notifyAgainText } from "./notice-labels";

const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "Asia/Kolkata";
});
afterAll(() => {
  process.env.TZ = zone;
});

const notice = (channel: NoticeModel["channel"], sentAt: string): NoticeModel => ({
  id: "n1",
  studentId: "SR-101",
  className: "5",
  date: "2026-03-05",
  channel,
  sentAt,
  teacherUsername: "asha.rao",
});

describe("notice labels", () => {
  it.each([
    ["whatsapp", "2026-03-05T05:12:00.000Z", "Notified · WhatsApp · 10:42 AM"],
    ["sms", "2026-03-05T08:00:00.000Z", "Notified · SMS · 1:30 PM"],
    ["share", "2026-03-04T18:45:00.000Z", "Notified · Share list · 12:15 AM"],
  ] as const)("%s at %s reads %s on an Indian phone", (channel, sentAt, text) => {
    expect(notifiedText(notice(channel, sentAt))).toBe(text);
  });

  it("shows an unreadable time as stored, and asks before a second notice", () => {
    expect(noticeTimeText("soon")).toBe("soon");
    expect(notifyAgainText("Aarav Sharma", notice("sms", "2026-03-05T05:12:00.000Z"))).toBe(
      "Aarav Sharma's parents were already notified (SMS, 10:42 AM). Send another notice?",
    );
  });
});
