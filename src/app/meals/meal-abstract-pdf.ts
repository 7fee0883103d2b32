import { mealAbstractTable, type MealAbstract } from "../../domain/meal-figures";
import { currentTexts } from "../i18n/language-state";
import type { Texts } from "../i18n/texts";
import { appPdfFonts, STANDARD_PDF_FONTS, type PdfFonts } from "../pdf/pdf-fonts/pdf-fonts";
import { FOOTER_GREY, LIGHT_GREY, PdfLayout, WHITE } from "../pdf/pdf-layout";
import { mealAbstractLabels, mealCellText } from "./meal-texts";
import { monthTitleText } from "../ui/month-title-text";
import { mealPdfMessages as p } from "./messages";

export interface MealAbstractPdfInput {
  readonly schoolName: string;
  readonly abstract: MealAbstract;
}

/** Everything the abstract prints, in the language it is printed in. */
function printed(input: MealAbstractPdfInput, texts: Texts) {
  const { abstract } = input;
  const { head, rows } = mealAbstractTable(abstract, mealAbstractLabels(texts));
  return {
    title: texts.t(p.documentTitle, { month: abstract.month }),
    heading: texts.t(p.heading, { month: monthTitleText(texts, abstract.month) }),
    head,
    rows: rows.map((row) => row.map((cell) => mealCellText(texts, cell))),
    footer: texts.t(p.footer),
  };
}

/** The school's name and every text of the abstract: what its fonts must print. */
export function mealAbstractTexts(
  input: MealAbstractPdfInput,
  texts: Texts = currentTexts(),
): string[] {
  const { heading, head, rows, footer } = printed(input, texts);
  return [input.schoolName, heading, footer, ...head, ...rows.flat()];
}

/** The month's meal abstract on A4 under the reports' header band, one row per stage. */
export function mealAbstractPdf(
  input: MealAbstractPdfInput,
  fonts: PdfFonts = STANDARD_PDF_FONTS,
  texts: Texts = currentTexts(),
): Uint8Array {
  if (!fonts.covers(mealAbstractTexts(input, texts))) {
    throw new Error("Fonts missing for the abstract");
  }
  const { title, heading, head, rows, footer } = printed(input, texts);
  const layout = new PdfLayout({
    title,
    orientation: head.length > 7 ? "landscape" : "portrait",
    fonts,
  });
  layout.headerBand([
    { text: input.schoolName, size: 13, bold: true, color: WHITE },
    { text: heading, size: 10, color: LIGHT_GREY },
  ]);
  layout.gap(10);
  layout.table({ fontSize: 9, padding: 4, head, headAlign: "center", body: rows });
  layout.gap(8);
  layout.line({ text: footer, size: 8, color: FOOTER_GREY });
  return layout.bytes();
}

export async function makeMealAbstractPdf(input: MealAbstractPdfInput): Promise<Uint8Array> {
  const texts = currentTexts();
  return mealAbstractPdf(input, await appPdfFonts(mealAbstractTexts(input, texts)), texts);
}
