import { shownClassName } from "../ui/shown-texts";
import type { DayCoverage } from "../../domain/day-coverage";
import { ENGLISH_TEXTS } from "../i18n/english-texts";
import type { Texts } from "../i18n/texts";
import { markedAtText } from "./marked-at-text";
import { countedClassesText, coverageText, percentText } from "./coverage-texts";
import { reportsMessages as shared } from "./messages";
import { reportsPdfMessages as m } from "./pdf-messages";
import { appPdfFonts, STANDARD_PDF_FONTS, type PdfFonts } from "../pdf/pdf-fonts/pdf-fonts";
import {
  ABSENT_RED,
  FOOTER_GREY,
  LIGHT_GREY,
  PdfLayout,
  PRESENT_GREEN,
  WHITE,
} from "../pdf/pdf-layout";

export interface DailyReportPdfInput {
  /** The school's name as the report shows it ("School" when the record has none). */
  readonly schoolName: string;
  /** The day reported on; only its local calendar date is printed. */
  readonly date: Date;
  readonly total: number;
  readonly present: number;
  readonly absent: number;
  /** The web address printed in the footer, from the public settings. */
  readonly webAddress: string;
  /** The day's classes, marked or not: printed above the figures when given. */
  readonly coverage?: DayCoverage;
}

// The print dialog names its job after the document's title.
const DOCUMENT_TITLE = "Document";

/** The report's fixed texts in one language, made once per document. */
function labels(input: DailyReportPdfInput, texts: Texts) {
  const coverage = input.coverage;
  return {
    title: texts.t(m.dailyTitle),
    dateLine: texts.t(m.dateLine, {
      date: texts.date(input.date, "dd MMMM yyyy", {
        day: "2-digit",
        month: "long",
        year: "numeric",
      }),
    }),
    summary: texts.t(m.summaryHeading),
    head: [m.totalStudents, shared.present, shared.absent, m.percentage].map((label) =>
      texts.t(label),
    ),
    coverageLine: coverage === undefined ? "" : coverageText(texts, coverage),
    coverageHead: [
      shared.classHead,
      shared.markedByHead,
      m.timeHead,
      shared.present,
      shared.absent,
      m.percentage,
    ].map((label) => texts.t(label)),
    notMarked: texts.t(shared.notMarked),
    classNames: (coverage?.classes ?? []).map((row) => shownClassName(texts, row.className)),
    countedNote: coverage === undefined ? "" : countedClassesText(texts, coverage),
    generatedBy: texts.t(m.generatedBy),
    poweredBy: texts.t(m.poweredBy, { webAddress: input.webAddress }),
  };
}

/** Every text of the report beyond its figures, for choosing its fonts. */
export function dailyReportTexts(
  input: DailyReportPdfInput,
  texts: Texts = ENGLISH_TEXTS,
): string[] {
  const names = (input.coverage?.classes ?? []).map((c) => c.markedBy ?? "");
  return [
    input.schoolName,
    input.webAddress,
    ...names,
    ...Object.values(labels(input, texts)).flat(),
  ];
}

/**
 * The one-page whole-school summary for one date, as PDF bytes, in the language of `texts`.
 * Texts beyond Latin-1 need `fonts` loaded for them (see `makeDailyReportPdf`).
 */
export function dailyReportPdf(
  input: DailyReportPdfInput,
  fonts: PdfFonts = STANDARD_PDF_FONTS,
  texts: Texts = ENGLISH_TEXTS,
): Uint8Array {
  if (!fonts.covers(dailyReportTexts(input, texts)))
    throw new Error("Fonts missing for the report");
  const text = labels(input, texts);
  const figure = (n: number): string => texts.num(n);
  const percent = (present: number, total: number): string => percentText(texts, present, total);
  const layout = new PdfLayout({ title: DOCUMENT_TITLE, fonts });

  layout.headerBand([
    { text: "Avenor", size: 20, bold: true, color: WHITE },
    { text: text.title, size: 12, color: LIGHT_GREY },
    { gap: 8 },
    { text: input.schoolName, size: 16, bold: true, color: WHITE },
    { text: text.dateLine, size: 12, color: LIGHT_GREY },
  ]);
  layout.gap(24);
  const coverage = input.coverage;
  if (coverage !== undefined) {
    layout.line({ text: text.coverageLine, size: 11, bold: true });
    layout.gap(8);
    layout.table({
      fontSize: 10,
      padding: { vertical: 4, horizontal: 6 },
      head: text.coverageHead,
      body: coverage.classes.map((row, i) => {
        const name = text.classNames[i] ?? row.className;
        if (!row.marked) {
          return [
            name,
            { content: text.notMarked, colSpan: 5, styles: { textColor: [...ABSENT_RED] } },
          ];
        }
        return [
          name,
          row.markedBy ?? "",
          markedAtText(texts, row.markedAt, coverage.date),
          { content: figure(row.present), styles: { textColor: [...PRESENT_GREEN] } },
          { content: figure(row.absent), styles: { textColor: [...ABSENT_RED] } },
          percent(row.present, row.total),
        ];
      }),
    });
    layout.gap(20);
  }
  layout.line({ text: text.summary, size: 11, bold: true, letterSpacing: 1 });
  layout.gap(12);
  layout.table({
    fontSize: 12,
    padding: 8,
    head: text.head,
    body: [
      [
        figure(input.total),
        {
          content: figure(input.present),
          styles: { fontStyle: "bold", textColor: [...PRESENT_GREEN] },
        },
        {
          content: figure(input.absent),
          styles: { fontStyle: "bold", textColor: [...ABSENT_RED] },
        },
        { content: percent(input.present, input.total), styles: { fontStyle: "bold" } },
      ],
    ],
  });
  if (coverage !== undefined) {
    layout.gap(8);
    layout.line({ text: text.countedNote, size: 10 });
  }
  layout.gap(32);
  layout.rule();
  layout.gap(8);
  layout.line({ text: text.generatedBy, size: 10, color: FOOTER_GREY });
  layout.line({ text: text.poweredBy, size: 10, color: FOOTER_GREY });
  return layout.bytes();
}

/**
 * The report in the language of `texts` (the page's, at the tap) with the fonts its texts need,
 * fetched from the app's server when not yet kept.
 */
export async function makeDailyReportPdf(
  input: DailyReportPdfInput,
  texts: Texts,
): Promise<Uint8Array> {
  return dailyReportPdf(input, await appPdfFonts(dailyReportTexts(input, texts)), texts);
}
