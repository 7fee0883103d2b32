import {
  BOARD_CLASSES,
  BOARD_THRESHOLD,
  boardShortageTable,
  CONDONABLE_FROM,
  type BoardShortageEntry,
  type BoardShortageLabels,
} from "../../domain/board-shortage";
import { currentTexts } from "../i18n/language-state";
import type { Texts } from "../i18n/texts";
import { appPdfFonts, STANDARD_PDF_FONTS, type PdfFonts } from "../pdf/pdf-fonts/pdf-fonts";
import { FOOTER_GREY, LIGHT_GREY, PdfLayout, WHITE } from "../pdf/pdf-layout";
import { boardPdfMessages as p } from "./messages";
import {
  dayFirstDateText,
  figureText,
  REASON_MESSAGES,
  STANDING_MESSAGES,
} from "./watchlist-texts";

export interface BoardShortagePdfInput {
  readonly schoolName: string;
  readonly from: string;
  readonly cutOff: string;
  readonly students: readonly BoardShortageEntry[];
}

function tableLabels(texts: Texts): BoardShortageLabels {
  const { t } = texts;
  return {
    head: [
      t(p.name),
      t(p.className),
      t(p.daysPresent),
      t(p.schoolDays),
      t(p.attendancePercent),
      t(p.standing),
      t(p.reason),
    ],
    standings: {
      condonable: t(STANDING_MESSAGES.condonable),
      "not eligible": t(STANDING_MESSAGES["not eligible"]),
    },
    reasons: {
      medical: t(REASON_MESSAGES.medical),
      bereavement: t(REASON_MESSAGES.bereavement),
      sport: t(REASON_MESSAGES.sport),
    },
    figure: (value) => figureText(texts, value),
  };
}

/** Every text the list prints, in the language it is printed in. */
function printedTexts(input: BoardShortagePdfInput, texts: Texts) {
  const { t } = texts;
  const classes = { first: Number(BOARD_CLASSES[0]), second: Number(BOARD_CLASSES[1]) };
  const table = boardShortageTable(input.students, tableLabels(texts));
  return {
    title: t(p.documentTitle, { cutOff: input.cutOff }),
    heading: t(p.heading, {
      ...classes,
      from: dayFirstDateText(texts, input.from),
      to: dayFirstDateText(texts, input.cutOff),
    }),
    table,
    footer: t(p.footer, { threshold: BOARD_THRESHOLD, condonableFrom: CONDONABLE_FROM }),
  };
}

/** The school's name and every text of the list: what its fonts must print. */
export function boardShortageTexts(
  input: BoardShortagePdfInput,
  texts: Texts = currentTexts(),
): string[] {
  const printed = printedTexts(input, texts);
  return [
    input.schoolName,
    printed.heading,
    printed.footer,
    ...printed.table.head,
    ...printed.table.rows.flat(),
  ];
}

/** The board's shortage list on A4 under the reports' header band, in the page's language. */
export function boardShortagePdf(
  input: BoardShortagePdfInput,
  fonts: PdfFonts = STANDARD_PDF_FONTS,
  texts: Texts = currentTexts(),
): Uint8Array {
  if (!fonts.covers(boardShortageTexts(input, texts)))
    throw new Error("Fonts missing for the list");
  const { title, heading, table, footer } = printedTexts(input, texts);
  const layout = new PdfLayout({ title, fonts });
  layout.headerBand([
    { text: input.schoolName, size: 13, bold: true, color: WHITE },
    { text: heading, size: 10, color: LIGHT_GREY },
  ]);
  layout.gap(10);
  layout.table({
    fontSize: 9,
    padding: 4,
    head: table.head,
    headAlign: "center",
    body: table.rows,
  });
  layout.gap(8);
  layout.line({ text: footer, size: 8, color: FOOTER_GREY });
  return layout.bytes();
}

export async function makeBoardShortagePdf(input: BoardShortagePdfInput): Promise<Uint8Array> {
  const texts = currentTexts();
  return boardShortagePdf(input, await appPdfFonts(boardShortageTexts(input, texts)), texts);
}
