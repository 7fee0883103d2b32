import type { CellInput } from "jspdf-autotable";

import { classDisplayName } from "../../domain/class-list";
import type { MonthRegisterResponse } from "../../domain/register-schemas";
import { CODE_LETTERS } from "../../domain/attendance-codes";
import { registerSheetRows, type SheetRow } from "../../domain/register-sheet";
import { figureText } from "../i18n/figure-text";
import { ENGLISH_TEXTS } from "../i18n/english-texts";
import type { Texts } from "../i18n/texts";
import { shownWord } from "../codes/status-words";
import { CodeColors } from "../ui/marking-colors";
import {
  ABSENT_RED,
  FOOTER_GREY,
  LIGHT_GREY,
  PdfLayout,
  PRESENT_GREEN,
  WHITE,
  type Rgb,
} from "../pdf/pdf-layout";
import { appPdfFonts, STANDARD_PDF_FONTS, type PdfFonts } from "../pdf/pdf-fonts/pdf-fonts";
import { shownClassName } from "../ui/shown-texts";
import { registersMessages as m } from "./messages";
import { shownLegend } from "./register-texts";
import { monthTitleText } from "../ui/month-title-text";

export interface RegisterPdfInput {
  /** The school's name as the reports show it ("School" when the record has none). */
  readonly schoolName: string;
  readonly register: MonthRegisterResponse;
}

const MARGIN = 16;
const PADDING = { vertical: 0.5, horizontal: 1.5 };
// Sixty pupils over 31 days fit one page at the smallest size; smaller classes print larger.
const MIN_FONT = 6;
const MAX_FONT = 9;
const LINE_FACTOR = 1.15;
const HOLIDAY_FILL: Rgb = [240, 240, 240];
const FOOTER_LINE = { size: 7, color: FOOTER_GREY } as const;

const hexRgb = (hex: string): Rgb => {
  const part = (i: number): number => parseInt(hex.slice(i, i + 2), 16);
  return [part(1), part(3), part(5)];
};
const LETTER_COLOURS = new Map<string, Rgb>(
  Object.entries(CODE_LETTERS).map(([code, letter]) => [
    letter,
    hexRgb(CodeColors[code as keyof typeof CodeColors]),
  ]),
);

function cellColour(text: string, codesOn: boolean): Rgb | null {
  if (text === "P") return PRESENT_GREEN;
  if (text === "A") return ABSENT_RED;
  if (text === "H") return FOOTER_GREY;
  // A stored word that happens to read "L" or "M" keeps the plain colour without codes.
  return codesOn ? (LETTER_COLOURS.get(text) ?? null) : null;
}

/** The register's fixed texts in one language: heading, column heads and footer. */
function labels(input: RegisterPdfInput, texts: Texts) {
  const { register } = input;
  const legend = shownLegend(texts, register);
  return {
    heading: texts.t(m.pdfHeading, {
      className: shownClassName(texts, register.className),
      month: monthTitleText(texts, register.month),
    }),
    name: texts.t(m.nameHead),
    scholarNo: texts.t(m.scholarNoHead),
    totals: [m.presentHead, m.absentHead, m.totalHead].map((label) => texts.t(label)),
    percent: texts.t(m.percentHead),
    footer: legend === null ? texts.t(m.pdfPlainLegend) : texts.t(m.pdfLegend, { legend }),
  };
}

/** Every text of the register beyond its figures, for choosing its fonts. */
export function registerTexts(input: RegisterPdfInput, texts: Texts = ENGLISH_TEXTS): string[] {
  const words = new Set<string>();
  for (const student of input.register.students) {
    for (const word of Object.values(student.statuses)) words.add(shownWord(texts, word));
  }
  return [
    input.schoolName,
    ...input.register.students.flatMap((s) => [s.name, s.scholarNo]),
    ...words,
    ...Object.values(labels(input, texts)).flat(),
  ];
}

/**
 * The class's month as the paper register: A4 landscape, names down the left, one column per
 * day, totals at the right; the heading row repeats on every page a long class runs onto.
 * Texts beyond Latin-1 need `fonts` loaded for them (see `makeRegisterPdf`).
 */
export function registerPdf(
  input: RegisterPdfInput,
  fonts: PdfFonts = STANDARD_PDF_FONTS,
  texts: Texts = ENGLISH_TEXTS,
): Uint8Array {
  if (!fonts.covers(registerTexts(input, texts))) {
    throw new Error("Fonts missing for the register");
  }
  const { register } = input;
  const text = labels(input, texts);
  const layout = new PdfLayout({
    title: `Register ${classDisplayName(register.className)} ${register.month}`,
    orientation: "landscape",
    margin: MARGIN,
    fonts,
  });
  layout.headerBand([
    { text: input.schoolName, size: 11, bold: true, color: WHITE },
    { text: text.heading, size: 9, color: LIGHT_GREY },
  ]);
  layout.gap(6);

  const rows = registerSheetRows(register);
  const footerHeight = FOOTER_LINE.size * LINE_FACTOR + 4;
  const available = layout.bottom - layout.y - footerHeight;
  const rowHeight = available / Math.max(1, rows.length + 1);
  const fontSize = Math.min(
    MAX_FONT,
    // Rounded down to a twentieth of a point, so the last row is sure to fit.
    Math.max(MIN_FONT, Math.floor(((rowHeight - 2 * PADDING.vertical) / LINE_FACTOR) * 20) / 20),
  );

  const head = [
    text.name,
    text.scholarNo,
    ...register.days.map((day) => texts.num(Number(day.date.slice(8, 10)))),
    ...text.totals,
    text.percent,
  ];
  const measure = (text: string, bold = false) =>
    layout.textWidth({ text, size: fontSize, bold }) + 2 * PADDING.horizontal + 1;
  const widest = (texts: readonly string[], bold = false) =>
    Math.max(...texts.map((text) => measure(text, bold)));
  const nameWidth = Math.min(150, widest([text.name, ...rows.map((r) => r.name)], true));
  const scholarWidth = Math.min(
    60,
    widest([text.scholarNo, ...rows.map((r) => r.scholarNo)], true),
  );
  const totalWidth = widest([...text.totals, figureText(texts, "100.0")], true);
  const dayCount = register.days.length;
  const dayWidth = (layout.width - nameWidth - scholarWidth - 4 * totalWidth) / dayCount;

  const columnStyles: Record<
    number,
    { cellWidth: number; halign?: "center" | "right"; overflow?: "ellipsize" | "visible" }
  > = {
    0: { cellWidth: nameWidth, overflow: "ellipsize" },
    1: { cellWidth: scholarWidth, overflow: "ellipsize" },
  };
  for (let d = 0; d < dayCount; d++)
    columnStyles[2 + d] = { cellWidth: dayWidth, halign: "center", overflow: "visible" };
  for (let t = 0; t < 4; t++) {
    columnStyles[2 + dayCount + t] = {
      cellWidth: totalWidth,
      halign: "right",
      overflow: "visible",
    };
  }

  layout.table({
    fontSize,
    padding: PADDING,
    head,
    headAlign: "center",
    repeatHead: true,
    columnStyles,
    body: rows.map((row) => bodyRow(texts, row, register)),
  });
  layout.gap(4);
  layout.line({ text: text.footer, ...FOOTER_LINE });
  return layout.bytes();
}

type CellStyles = Exclude<CellInput, string | number | boolean | null | string[]>["styles"];

// One style object per kind of cell, shared by every cell of that kind: a month of sixty pupils
// is over two thousand cells.
const dayStyles = new Map<string, CellStyles>();
function dayStyle(colour: Rgb | null, offDay: boolean): CellStyles {
  const key = `${colour?.join() ?? ""}|${offDay}`;
  let style = dayStyles.get(key);
  if (style === undefined) {
    style = {
      ...(colour === null ? {} : { textColor: [...colour], fontStyle: "bold" }),
      ...(offDay ? { fillColor: [...HOLIDAY_FILL] } : {}),
    };
    dayStyles.set(key, style);
  }
  return style;
}

function bodyRow(texts: Texts, row: SheetRow, register: MonthRegisterResponse): CellInput[] {
  const cells: CellInput[] = row.cells.map((cell, d) => {
    const colour = cellColour(cell, register.counting !== undefined);
    const offDay = register.days[d]?.kind !== "school";
    // Letters stay as paper registers write them; a stored word shows in the page's language.
    const shown = shownWord(texts, cell);
    return colour === null && !offDay
      ? shown
      : { content: shown, styles: dayStyle(colour, offDay) };
  });
  return [
    row.name,
    row.scholarNo,
    ...cells,
    { content: texts.num(row.present), styles: { textColor: [...PRESENT_GREEN] } },
    { content: texts.num(row.absent), styles: { textColor: [...ABSENT_RED] } },
    texts.num(row.total),
    { content: figureText(texts, row.percentage), styles: { fontStyle: "bold" } },
  ];
}

/**
 * The register in the language of `texts` (the page's, at the tap) with the fonts its texts
 * need, fetched from the app's server when not yet kept.
 */
export async function makeRegisterPdf(input: RegisterPdfInput, texts: Texts): Promise<Uint8Array> {
  return registerPdf(input, await appPdfFonts(registerTexts(input, texts)), texts);
}
