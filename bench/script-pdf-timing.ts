// Shared by the Node run and the page: the same documents and timing loop in both.
import { dailyReportPdf, dailyReportTexts } from "../src/app/reports/daily-report-pdf";
import type { FontFiles } from "../src/app/pdf/pdf-fonts/font-files";
import { loadPdfFonts } from "../src/app/pdf/pdf-fonts/pdf-fonts";
import { studentReportPdf, studentReportTexts } from "../src/app/reports/student-report-pdf";
import { dateKeysBetween } from "../src/domain/date-key";

export interface ScriptPdfTiming {
  /** Milliseconds per document, fonts included; the first one fetches them and the engine. */
  readonly times: number[];
  readonly bytes: number;
}

export interface ScriptPdfTimings {
  readonly student: ScriptPdfTiming;
  readonly daily: ScriptPdfTiming;
}

/** A `rows`-day register of a Devanagari-named student, then a Tamil school's daily report. */
export async function scriptPdfTimings(
  files: FontFiles,
  rows: number,
  runs: number,
): Promise<ScriptPdfTimings> {
  const keys = dateKeysBetween("2024-06-01", "2035-12-31").slice(0, rows);
  const student = {
    schoolName: "Green Valley Public School",
    studentName: "अनन्या शर्मा",
    fatherName: "राजेश कुमार शर्मा",
    scholarNo: "1004",
    className: "5",
    history: new Map(keys.map((key, i) => [key, i % 7 === 3 ? "Absent" : "Present"])),
    generatedAt: new Date(),
  };
  const daily = {
    schoolName: "அரசு மேல்நிலைப் பள்ளி, கொடைக்கானல்",
    date: new Date(2026, 2, 5),
    total: 412,
    present: 389,
    absent: 23,
    webAddress: "https://attendance.example.org",
  };
  const time = async (make: () => Promise<Uint8Array>): Promise<ScriptPdfTiming> => {
    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      bytes = (await make()).length;
      times.push(performance.now() - start);
    }
    return { times, bytes };
  };
  return {
    student: await time(async () =>
      studentReportPdf(student, await loadPdfFonts(studentReportTexts(student), files)),
    ),
    daily: await time(async () =>
      dailyReportPdf(daily, await loadPdfFonts(dailyReportTexts(daily), files)),
    ),
  };
}
