import { describe, expect, it } from "vitest";
import {
  noticeRequestOf,
  withLoggedNotice,
  withWaitingNotices,
  type WaitingNotice,
} from "./notice-outbox-model";
import { addNoticeRequestSchema, type NoticeModel } from "./notice-schemas";
import { latestNoticeByStudent } from "./student-notice";

const DAY = "2025-07-14";

function waiting(noticeId: string, over: Partial<WaitingNotice> = {}): WaitingNotice {
  return {
    noticeId,
    schoolId: "s1",
    studentId: "N5-1",
    studentName: "Aarav Sharma",
    className: "5",
    date: DAY,
    channel: "whatsapp",
    keptAt: Date.UTC(2025, 6, 14, 5, 0),
    attempts: 0,
    refusal: null,
    ...over,
  };
}

const logged: NoticeModel = {
  id: "server-1",
  studentId: "N5-1",
  className: "5",
  date: DAY,
  channel: "sms",
  sentAt: "2025-07-14T04:00:00.000Z",
  teacherUsername: "asha",
};

describe("a notice waiting on the phone", () => {
  it("is sent as the server's body, with its id and without the name", () => {
    const body = noticeRequestOf(waiting("0b8e4c52-7d1a-4f3e-9a61-2c5d8e9f0a13"));
    expect(addNoticeRequestSchema.parse(body)).toEqual({
      studentId: "N5-1",
      className: "5",
      date: DAY,
      channel: "whatsapp",
      noticeId: "0b8e4c52-7d1a-4f3e-9a61-2c5d8e9f0a13",
    });
  });

  it("shows after the date's log as the student's latest, and is marked waiting", () => {
    const phone = withWaitingNotices([logged], [waiting("w1")], DAY);
    expect(phone.notices.map((n) => n.id)).toEqual(["server-1", "w1"]);
    expect([...phone.waitingIds]).toEqual(["w1"]);
    expect(latestNoticeByStudent(phone.notices).get("N5-1")).toMatchObject({
      id: "w1",
      channel: "whatsapp",
      sentAt: "2025-07-14T05:00:00.000Z",
    });
  });

  it.each<[string, WaitingNotice]>([
    ["of another date", waiting("w1", { date: "2025-07-15" })],
    [
      "refused by the server",
      waiting("w1", { refusal: { status: 403, code: "forbidden", message: "No." } }),
    ],
    ["the server already lists", waiting("server-1")],
  ])("leaves out an entry %s", (_case, entry) => {
    const phone = withWaitingNotices([logged], [entry], DAY);
    expect(phone.notices).toEqual([logged]);
    expect(phone.waitingIds.size).toBe(0);
  });

  it("joins the log once when sent, however often the answer arrives", () => {
    const sent = { ...logged, id: "w1", channel: "whatsapp" as const };
    const once = withLoggedNotice([logged], sent);
    expect(withLoggedNotice(once, sent)).toEqual([logged, sent]);
    expect(withLoggedNotice(undefined, sent)).toEqual([sent]);
  });
});
