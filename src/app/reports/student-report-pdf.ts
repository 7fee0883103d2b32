import type { CellInput } from "jspdf-autotable";

import type { CountingRule } from "../../domain/attendance-count";
import { academicYearLabel } from "../../domain/academic-year";
import { calendarDateOf, dateFromKey } from "../../domain/date-key";
import { PRESENT } from "../../domain/status";
import {
  ABSENT_RED,
  FOOTER_GREY,
  LIGHT_GREY,
  PdfLayout,
  PRESENT_GREEN,
  WHITE,
  type TextLine,
} from "../pdf/pdf-layout";
import { appPdfFonts, STANDARD_PDF_FONTS, type PdfFonts } from "../pdf/pdf-fonts/pdf-fonts";
import { figureText } from "../i18n/figure-text";
import { ENGLISH_TEXTS } from "../i18n/english-texts";
import type { Texts } from "../i18n/texts";
import { shownWord } from "../codes/status-words";
import { reportsPdfMessages as m } from "./pdf-messages";
import { studentAttendanceTotals } from "./student-attendance-totals";

export interface StudentReportPdfInput {
  /** The school's name as the report shows it ("School" when the record has none). */
  readonly schoolName: string;
  readonly studentName: string;
  readonly fatherName: string;
  readonly scholarNo: string;
  /** The stored class name ("LKG", "5", ...). */
  readonly className: string;
  /** Date key to status word, in any order. */
  readonly history: ReadonlyMap<string, string>;
  /** When the report is made: its academic year and the footer's date. */
  readonly generatedAt: Date;
  /** The school's codes, when it has any turned on. */
  readonly rule?: CountingRule;
}

const DATE = { day: "2-digit", month: "short", year: "numeric" } as const;

/** The report's fixed texts in one language (labels without the data they lead). */
function labels(input: StudentReportPdfInput, texts: Texts): string[] {
  return [m.studentTitle, m.dateWiseHeading, m.dateHead, m.dayHead, m.statusHead]
    .map((label) => texts.t(label))
    .concat([
      texts.t(m.academicYear, { year: "" }),
      texts.t(m.studentName, { name: "" }),
      texts.t(m.fatherName, { name: "" }),
      texts.t(m.scholarNo, { scholarNo: "" }),
      texts.t(m.className, { className: "" }),
      texts.t(m.totalDays, { count: 0 }),
      texts.t(m.presentDays, { count: 0 }),
      texts.t(m.absentDays, { count: 0 }),
      texts.t(m.attendance, { percentage: "" }),
      texts.t(m.generatedOn, { date: texts.date(input.generatedAt, "dd MMM yyyy", DATE) }),
    ]);
}

/** Every text of the report beyond its figures and dates, for choosing its fonts. */
export function studentReportTexts(
  input: StudentReportPdfInput,
  texts: Texts = ENGLISH_TEXTS,
): string[] {
  return [
    input.schoolName,
    input.studentName,
    input.fatherName,
    input.scholarNo,
    input.className,
    ...input.history.keys(),
    ...[...input.history.values()].map((word) => shownWord(texts, word)),
    ...labels(input, texts),
  ];
}

/**
 * The student's date-wise register with their particulars and totals, as PDF bytes. Texts
 * beyond Latin-1 need `fonts` loaded for them (see `makeStudentReportPdf`).
 */
export function studentReportPdf(
  input: StudentReportPdfInput,
  fonts: PdfFonts = STANDARD_PDF_FONTS,
  texts: Texts = ENGLISH_TEXTS,
): Uint8Array {
  if (!fonts.covers(studentReportTexts(input, texts))) {
    throw new Error("Fonts missing for the report");
  }
  const totals = studentAttendanceTotals(input.history, input.rule);
  // Date keys sort as text in date order.
  const keys = [...input.history.keys()].sort();
  const layout = new PdfLayout({ fonts });

  layout.headerBand([
    { text: input.schoolName, size: 18, bold: true, color: WHITE },
    { text: texts.t(m.studentTitle), size: 12, color: LIGHT_GREY },
    {
      text: texts.t(m.academicYear, {
        year: figureText(texts, academicYearLabel(calendarDateOf(input.generatedAt))),
      }),
      size: 11,
      color: LIGHT_GREY,
    },
  ]);
  layout.gap(20);
  layout.twoBlockRow(
    [
      { text: texts.t(m.studentName, { name: input.studentName }), size: 12, bold: true },
      { text: texts.t(m.fatherName, { name: input.fatherName }), size: 12 },
      { text: texts.t(m.scholarNo, { scholarNo: input.scholarNo }), size: 12 },
      { text: texts.t(m.className, { className: input.className }), size: 12 },
    ],
    [
      { text: texts.t(m.totalDays, { count: totals.totalDays }), size: 12, bold: true },
      {
        text: texts.t(m.presentDays, { count: totals.presentDays }),
        size: 12,
        color: PRESENT_GREEN,
      },
      { text: texts.t(m.absentDays, { count: totals.absentDays }), size: 12, color: ABSENT_RED },
      {
        text: texts.t(m.attendance, { percentage: figureText(texts, totals.percentage) }),
        size: 14,
        bold: true,
      },
    ],
  );
  layout.gap(20);
  layout.line({ text: texts.t(m.dateWiseHeading), size: 11, bold: true });
  layout.gap(8);
  layout.table({
    fontSize: 10,
    padding: 6,
    head: [m.dateHead, m.dayHead, m.statusHead].map((label) => texts.t(label)),
    body: keys.map((key) => dayRow(texts, key, input.history.get(key) ?? PRESENT)),
  });

  const footer: TextLine[] = [
    {
      text: texts.t(m.generatedOn, {
        date: texts.date(input.generatedAt, "dd MMM yyyy", DATE),
      }),
      size: 9,
      color: FOOTER_GREY,
    },
  ];
  // The rule and its footer line stay together; on a fresh page the gap above them is dropped.
  const gapBeforeRule = 24;
  if (!layout.keepTogether(gapBeforeRule + layout.ruleAndFooterHeight(footer))) {
    layout.gap(gapBeforeRule);
  }
  layout.rule();
  for (const line of footer) layout.line(line);
  return layout.bytes();
}

function dayRow(texts: Texts, key: string, status: string): CellInput[] {
  const date = dateFromKey(key);
  return [
    date === null ? key : texts.date(date, "dd MMM yyyy", DATE),
    date === null ? "" : texts.date(date, "EEEE", { weekday: "long" }),
    {
      content: shownWord(texts, status),
      styles: {
        fontStyle: "bold",
        textColor: status === PRESENT ? [...PRESENT_GREEN] : [...ABSENT_RED],
      },
    },
  ];
}

/**
 * The report in the language of `texts` (the page's, at the tap) with the fonts its texts need,
 * fetched from the app's server when not yet kept.
 */
export async function makeStudentReportPdf(
  input: StudentReportPdfInput,
  texts: Texts,
): Promise<Uint8Array> {
  return studentReportPdf(input, await appPdfFonts(studentReportTexts(input, texts)), texts);
}

/**
 * Starts fetching the fonts these names and the language of `texts` need, so that a tap on
 * Share finds them ready.
 */
export function prefetchReportFonts(names: readonly string[], texts: Texts): void {
  // Fetched again when the report is made.
  appPdfFonts([...names, texts.t(m.studentTitle)]).catch(() => undefined);
}
