import type { CellInput } from "jspdf-autotable";

import { classDisplayName } from "../../domain/class-list";
import type { MonthRegisterResponse } from "../../domain/register-schemas";
import { CODE_LETTERS } from "../../domain/attendance-codes";
import {
  registerLegend,
  registerSheetHead,
  registerSheetRows,
  type SheetRow,
} from "../../domain/register-sheet";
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
import { monthTitle } from "../../domain/month-title";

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

/** Every text of the register that comes from the school's data, for choosing its fonts. */
export function registerTexts(input: RegisterPdfInput): string[] {
  const words = new Set<string>();
  for (const student of input.register.students) {
    for (const word of Object.values(student.statuses)) words.add(word);
  }
  return [
    input.schoolName,
    ...input.register.students.flatMap((s) => [s.name, s.scholarNo]),
    ...words,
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
): Uint8Array {
  if (!fonts.covers(registerTexts(input))) throw new Error("Fonts missing for the register");
  const { register } = input;
  const layout = new PdfLayout({
    title: `Register ${classDisplayName(register.className)} ${register.month}`,
    orientation: "landscape",
    margin: MARGIN,
    fonts,
  });
  layout.headerBand([
    { text: input.schoolName, size: 11, bold: true, color: WHITE },
    {
      text: `Monthly Register · ${classDisplayName(register.className)} · ${monthTitle(register.month)}`,
      size: 9,
      color: LIGHT_GREY,
    },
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

  const head = registerSheetHead(register);
  head[head.length - 1] = "%";
  const measure = (text: string, bold = false) =>
    layout.textWidth({ text, size: fontSize, bold }) + 2 * PADDING.horizontal + 1;
  const widest = (texts: readonly string[], bold = false) =>
    Math.max(...texts.map((text) => measure(text, bold)));
  const nameWidth = Math.min(150, widest(["Name", ...rows.map((r) => r.name)], true));
  const scholarWidth = Math.min(60, widest(["Scholar No.", ...rows.map((r) => r.scholarNo)], true));
  const totalWidth = widest(["Present", "Absent", "100.0"], true);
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
    body: rows.map((row) => bodyRow(row, register)),
  });
  layout.gap(4);
  const legend = registerLegend(register);
  layout.line({
    text:
      legend === null
        ? "P present · A absent · H Sunday or holiday · Generated by Avenor Attendance"
        : `${legend} · Generated by Avenor Attendance`,
    ...FOOTER_LINE,
  });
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

function bodyRow(row: SheetRow, register: MonthRegisterResponse): CellInput[] {
  const cells: CellInput[] = row.cells.map((text, d) => {
    const colour = cellColour(text, register.counting !== undefined);
    const offDay = register.days[d]?.kind !== "school";
    return colour === null && !offDay ? text : { content: text, styles: dayStyle(colour, offDay) };
  });
  return [
    row.name,
    row.scholarNo,
    ...cells,
    { content: String(row.present), styles: { textColor: [...PRESENT_GREEN] } },
    { content: String(row.absent), styles: { textColor: [...ABSENT_RED] } },
    String(row.total),
    { content: row.percentage, styles: { fontStyle: "bold" } },
  ];
}

/** The register with the fonts its texts need, fetched from the app's server when not yet kept. */
export async function makeRegisterPdf(input: RegisterPdfInput): Promise<Uint8Array> {
  return registerPdf(input, await appPdfFonts(registerTexts(input)));
}
