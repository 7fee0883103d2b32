import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadCatalogue } from "../i18n/catalogue-loader";
import { createTexts } from "../i18n/texts";
import type { NoticeModel } from "../../domain/notice-schemas";
import {
  classAbsenteeListText,
  listDateText,
  noticeTimeText,
  notifiedText,
  notifyAgainText,
} from "./notice-labels";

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
  // Thursday 5 March 2026, mid-morning in India.
  const now = new Date("2026-03-05T05:30:00.000Z");

  it.each([
    ["whatsapp", "2026-03-05T05:12:00.000Z", "WhatsApp 10:42 AM"],
    ["sms", "2026-03-05T08:00:00.000Z", "SMS 1:30 PM"],
    ["share", "2026-03-04T18:45:00.000Z", "Share list 12:15 AM"],
    // Days before today carry their date instead; another year its year too.
    ["whatsapp", "2026-03-04T18:15:00.000Z", "WhatsApp 4 Mar"],
    ["sms", "2026-02-28T11:38:00.000Z", "SMS 28 Feb"],
    ["whatsapp", "2025-12-31T04:00:00.000Z", "WhatsApp 31 Dec 2025"],
  ] as const)("%s at %s reads %s on an Indian phone", (channel, sentAt, text) => {
    expect(notifiedText(notice(channel, sentAt), now)).toBe(text);
  });

  it("shows an unreadable time as stored, and asks before a second notice", () => {
    expect(noticeTimeText("soon")).toBe("soon");
    expect(notifiedText(notice("sms", "soon"), now)).toBe("SMS soon");
    // The question has room for both the day and the time.
    expect(notifyAgainText("Aarav Sharma", notice("sms", "2026-02-28T11:38:00.000Z"), now)).toBe(
      "Aarav Sharma's parents were already notified (SMS, 28 Feb 5:08 PM). Send another notice?",
    );
    expect(notifyAgainText("Aarav Sharma", notice("sms", "2026-03-05T05:12:00.000Z"), now)).toBe(
      "Aarav Sharma's parents were already notified (SMS, 10:42 AM). Send another notice?",
    );
  });
});

describe("class list for the parents' group", () => {
  it("names the school, the class and the date, then each absentee numbered", () => {
    expect(
      classAbsenteeListText({
        schoolName: "Sunrise Public School",
        className: "5",
        dateText: listDateText("2026-03-05"),
        names: ["Aarav Sharma", "Diya Patel"],
      }),
    ).toBe(
      "Sunrise Public School: absent in Class 5 on 05 March 2026\n1. Aarav Sharma\n2. Diya Patel",
    );
    expect(
      classAbsenteeListText({ schoolName: "S", className: "LKG", dateText: "d", names: ["A"] }),
    ).toBe("S: absent in LKG on d\n1. A");
    expect(listDateText("someday")).toBe("someday");
  });
});

describe("notice texts in Hindi", () => {
  const now = new Date("2026-03-05T05:30:00.000Z");

  it("names the channel and the day in Hindi, keeps the brands, and numbers the list in its digits", async () => {
    const catalogue = await loadCatalogue("hi");
    const hindi = createTexts("hi", "western", catalogue);
    const digits = createTexts("hi", "native", catalogue);
    expect(notifiedText(notice("share", "2026-03-01T06:00:00.000Z"), now, hindi)).toBe(
      "सूची साझा 1 मार्च",
    );
    expect(notifiedText(notice("whatsapp", "2026-03-01T06:00:00.000Z"), now, digits)).toBe(
      "WhatsApp १ मार्च",
    );
    expect(
      classAbsenteeListText(
        {
          schoolName: "Sunrise Public School",
          className: "5",
          dateText: listDateText("2026-03-05", digits),
          names: ["Aarav Sharma", "Diya Patel"],
        },
        digits,
      ),
    ).toBe(
      "Sunrise Public School: ०५ मार्च २०२६ को कक्षा 5 में अनुपस्थित\n१. Aarav Sharma\n२. Diya Patel",
    );
  });
});
