import { describe, expect, it } from "vitest";

import type { LanguageCode } from "../../domain/languages";
import type { Texts } from "../i18n/texts";
import { nodeFontFiles } from "../pdf/pdf-fonts/node-font-files.test-helper";
import { loadPdfFonts } from "../pdf/pdf-fonts/pdf-fonts";
import { keepPdf, pdfLines as lines, textsIn as texts } from "../pdf/pdf-languages.test-helper";
import { pdfReadBack, type PdfReadBack } from "../pdf/pdf-read-back.test-helper";
import { dailyReportPdf, dailyReportTexts, type DailyReportPdfInput } from "./daily-report-pdf";
import {
  studentReportPdf,
  studentReportTexts,
  type StudentReportPdfInput,
} from "./student-report-pdf";

const daily: DailyReportPdfInput = {
  schoolName: "Green Valley Public School",
  date: new Date(2026, 2, 5),
  total: 120,
  present: 108,
  absent: 12,
  webAddress: "https://attendance.example.org",
  coverage: {
    date: "2026-03-05",
    lateAfter: "10:00",
    rulesSaved: false,
    marked: 1,
    late: 0,
    classes: [
      {
        className: "5",
        marked: true,
        markedBy: "Asha Rao",
        markedAt: new Date(2026, 2, 5, 8, 30).toISOString(),
        late: false,
        total: 10,
        present: 9,
        absent: 1,
      },
      {
        className: "6",
        marked: false,
        markedBy: null,
        markedAt: null,
        late: false,
        total: 0,
        present: 0,
        absent: 0,
      },
    ],
  },
};

const student: StudentReportPdfInput = {
  schoolName: "Green Valley Public School",
  studentName: "Asha Kumari",
  fatherName: "Ramesh Kumar",
  scholarNo: "1004",
  className: "5",
  history: new Map([
    ["2026-03-05", "Present"],
    ["2026-03-06", "Absent"],
    ["2026-03-07", "Late"],
  ]),
  generatedAt: new Date(2026, 2, 6),
};

async function dailyIn(t: Texts, input = daily): Promise<PdfReadBack> {
  const fonts = await loadPdfFonts(dailyReportTexts(input, t), nodeFontFiles);
  const bytes = dailyReportPdf(input, fonts, t);
  keepPdf(`daily-${t.language}-${t.digits}`, bytes);
  return pdfReadBack(bytes);
}

async function studentIn(t: Texts): Promise<PdfReadBack> {
  const fonts = await loadPdfFonts(studentReportTexts(student, t), nodeFontFiles);
  const bytes = studentReportPdf(student, fonts, t);
  keepPdf(`student-${t.language}-${t.digits}`, bytes);
  return pdfReadBack(bytes);
}

describe("the reports in Hindi", () => {
  it("prints the daily report's labels, date and month in Hindi, shaped from the embedded face", async () => {
    const pdf = await dailyIn(await texts("hi"));
    expect(pdf.fonts.filter((f) => f.embedded).map((f) => f.name.slice(7))).toEqual(
      expect.arrayContaining(["NotoSansDevanagari-Regular", "NotoSansDevanagari-Bold"]),
    );
    expect(lines(pdf)).toEqual([
      "Avenor",
      "दैनिक उपस्थिति रिपोर्ट",
      "Green Valley Public School",
      "दिनांक: 05 मार्च 2026",
      "2 कक्षाओं में से 1 की उपस्थिति दर्ज",
      "कक्षा किसने दर्ज की समय उपस्थित अनुपस्थित प्रतिशत",
      "कक्षा 5 Asha Rao 08:30 9 1 90.0%",
      "कक्षा 6 दर्ज नहीं",
      "उपस्थिति सारांश",
      "कुल छात्र उपस्थित अनुपस्थित प्रतिशत",
      "120 108 12 90.0%",
      "आँकड़ों में केवल 1 दर्ज कक्षा गिनी गई है।",
      "Avenor Attendance द्वारा बनाया गया",
      "https://attendance.example.org | Avenor द्वारा संचालित",
    ]);
    expect(pdf.pages).toBe(1);
  });

  it("prints the student report's particulars, dates, weekdays and status words in Hindi", async () => {
    const pdf = await studentIn(await texts("hi"));
    const read = lines(pdf);
    expect(read.slice(0, 7)).toEqual([
      "Green Valley Public School",
      "छात्र उपस्थिति रिपोर्ट",
      "शैक्षणिक वर्ष: 2025-26",
      "छात्र का नाम: Asha Kumari कुल दिन: 3",
      "पिता का नाम: Ramesh Kumar उपस्थित: 1",
      "स्कॉलर नं.: 1004 अनुपस्थित: 1",
      "कक्षा: 5 उपस्थिति: 33.3%",
    ]);
    expect(read).toContain("05 मार्च 2026 गुरुवार उपस्थित");
    expect(read).toContain("07 मार्च 2026 शनिवार देर से");
    expect(read.at(-1)).toBe("Avenor Attendance द्वारा 06 मार्च 2026 को बनाया गया");
  });

  it("writes every figure and date in Devanagari digits when the school asks for them", async () => {
    const t = await texts("hi", "native");
    const read = lines(await dailyIn(t));
    expect(read).toContain("दिनांक: ०५ मार्च २०२६");
    expect(read).toContain("१२० १०८ १२ ९०.०%");
    expect(read).toContain("कक्षा 5 Asha Rao ०८:३० ९ १ ९०.०%");
    const student = lines(await studentIn(t));
    expect(student).toContain("शैक्षणिक वर्ष: २०२५-२६");
    expect(student).toContain("कक्षा: 5 उपस्थिति: ३३.३%");
  });
});

describe("the reports in every language", () => {
  const others: LanguageCode[] = ["hi", "mr", "bn", "ta", "te", "gu", "kn", "ml", "pa", "or"];

  it.each(others)(
    "%s: no English label is left in the daily and the student report",
    async (code) => {
      const t = await texts(code);
      const english = await texts("en");
      const read = [...lines(await dailyIn(t)), ...lines(await studentIn(t))].join("\n");
      for (const label of [
        "Daily Attendance Report",
        "ATTENDANCE SUMMARY",
        "Student Name",
        "Generated by",
      ]) {
        expect(read).not.toContain(label);
      }
      // The same facts: the names, figures and the web address.
      expect(read).toContain("Asha Kumari");
      expect(read).toContain("108");
      expect(read).toContain("https://attendance.example.org");
      expect(dailyReportTexts(daily, english)).not.toEqual(dailyReportTexts(daily, t));
    },
  );
});
