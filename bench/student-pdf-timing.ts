// Shared by the Node run and the page: the same fixture and timing loop in both.
import { studentReportPdf } from "../src/app/reports/student-report-pdf";
import { dateKeysBetween } from "../src/domain/date-key";

export interface StudentPdfTiming {
  /** Milliseconds per build, the first one cold. */
  readonly times: number[];
  readonly bytes: number;
}

/** Builds a report of `rows` consecutive registered days (one in seven absent) `runs` times. */
export function studentPdfTiming(rows: number, runs: number): StudentPdfTiming {
  const keys = dateKeysBetween("2024-06-01", "2035-12-31").slice(0, rows);
  const input = {
    schoolName: "Green Valley Public School",
    studentName: "Asha Kumari",
    fatherName: "Ramesh Kumar",
    scholarNo: "1004",
    className: "5",
    history: new Map(keys.map((key, i) => [key, i % 7 === 3 ? "Absent" : "Present"])),
    generatedAt: new Date(),
  };
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    bytes = studentReportPdf(input).length;
    times.push(performance.now() - start);
  }
  return { times, bytes };
}
