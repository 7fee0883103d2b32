import { describe, expect, it } from "vitest";
import type { NoticeModel } from "./notice-schemas";
import { HINDI_NOTICE_TEMPLATE } from "./notice-template";
import { latestNoticeByStudent, studentNotice, type NoticeContext } from "./student-notice";

const context: NoticeContext = {
  settings: { template: "{name} ({class}) absent at {school} on {date}", countryCode: "91" },
  schoolName: "Sunrise & Co #1",
  dateKey: "2026-03-05",
};

describe("a student's notice", () => {
  it("fills the template and builds both links for a number that normalises", () => {
    const notice = studentNotice(
      { name: "Aarav + Diya", className: "LKG", mobile: "098260-00001" },
      context,
    );
    const message = "Aarav + Diya (LKG) absent at Sunrise & Co #1 on 05 March 2026";
    expect(notice).toEqual({
      kind: "ready",
      message,
      whatsapp: expect.stringMatching(/^https:\/\/wa\.me\/919826000001\?text=/),
      sms: expect.stringMatching(/^sms:\+919826000001\?body=/),
    });
    if (notice.kind !== "ready") return;
    expect(new URL(notice.whatsapp).searchParams.get("text")).toBe(message);
    expect(new URL(notice.sms).searchParams.get("body")).toBe(message);
  });

  it("uses the school's country code and its chosen template", () => {
    const notice = studentNotice(
      { name: "आरव", className: "5", mobile: "98260 00001" },
      { ...context, settings: { template: HINDI_NOTICE_TEMPLATE, countryCode: "977" } },
    );
    expect(notice.kind === "ready" && new URL(notice.sms).pathname).toBe("+9779826000001");
    // The date follows the template's language, whatever the student's name is written in.
    expect(notice.kind === "ready" && notice.message).toContain("आरव दिनांक 05 मार्च 2026 को");
    const english = studentNotice({ name: "आरव", className: "5", mobile: "98260 00001" }, context);
    expect(english.kind === "ready" && english.message).toBe(
      "आरव (5) absent at Sunrise & Co #1 on 05 March 2026",
    );
  });

  it.each(["", "NA", "2551234", "98260000012345678"])(
    "gives a reason, no link, for %j",
    (mobile) => {
      expect(studentNotice({ name: "A", className: "5", mobile }, context)).toEqual({
        kind: "unreachable",
        reason: "No valid mobile number",
      });
    },
  );
});

describe("latest notice per student", () => {
  const at = (id: string, studentId: string, sentAt: string): NoticeModel => ({
    id,
    studentId,
    className: "5",
    date: "2026-03-05",
    channel: "sms",
    sentAt,
    teacherUsername: "t",
  });

  it("keeps the latest of each student's notices", () => {
    const latest = latestNoticeByStudent([
      at("1", "a", "2026-03-05T04:00:00.000Z"),
      at("2", "b", "2026-03-05T04:01:00.000Z"),
      at("3", "a", "2026-03-05T05:00:00.000Z"),
      at("4", "a", "2026-03-05T03:00:00.000Z"),
    ]);
    expect([...latest].map(([student, n]) => [student, n.id])).toEqual([
      ["a", "3"],
      ["b", "2"],
    ]);
  });
});
