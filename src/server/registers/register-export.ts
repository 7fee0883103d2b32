import { newWorkbook } from "../ops/lazy-modules";
import {
  boardShortageTable,
  boardShortageTitle,
  type BoardShortageEntry,
} from "../../domain/board-shortage";
import { withoutBidiControls } from "../../domain/bidi";
import { csvText } from "../../domain/csv-write";
import { boardShortageFileLabels } from "../file-texts/file-labels";
import { ENGLISH_FILE_TEXTS, type FileTexts } from "../../domain/file-texts";
import type { MonthRegister } from "../../domain/month-register";
import {
  registerLegend,
  registerSheetHead,
  registerSheetRows,
  registerSheetTitle,
  sheetRowTexts,
  type SheetRow,
} from "../../domain/register-sheet";

/** The register as a CSV file: UTF-8 with a byte-order mark, formula-like cells made inert. */
export function registerCsv(
  register: MonthRegister,
  texts: FileTexts = ENGLISH_FILE_TEXTS,
): string {
  const rows = [
    registerSheetHead(register, texts),
    ...registerSheetRows(register).map(sheetRowTexts),
  ];
  const legend = registerLegend(register, texts);
  if (legend !== null) rows.push([], [legend]);
  return csvText(rows);
}

const MIN_WIDTH = 4;
const MAX_NAME_WIDTH = 40;

type ExcelCell = string | number | null;

/** An empty text is no cell at all, so COUNTA and blank tests see the day as unmarked. */
const textCell = (text: string): string | null => (text === "" ? null : text);

function excelRow(row: SheetRow): ExcelCell[] {
  // Counts go in as numbers so the sheet can add them up; every other cell is plain text,
  // which a workbook never runs as a formula whatever it starts with.
  return [
    withoutBidiControls(row.name),
    textCell(withoutBidiControls(row.scholarNo)),
    ...row.cells.map(textCell),
    row.present,
    row.absent,
    row.total,
    Number(row.percentage),
  ];
}

/**
 * The same cells as the CSV in a real workbook, under a title row naming the school, class and
 * month (the workbook's title property too): the title and heading rows and the name column
 * frozen, day headings as numbers, each column as wide as its longest text.
 */
export async function registerXlsx(
  register: MonthRegister,
  schoolName: string,
  texts: FileTexts = ENGLISH_FILE_TEXTS,
): Promise<Buffer> {
  const workbook = await newWorkbook();
  const title = withoutBidiControls(registerSheetTitle(schoolName, register, texts));
  workbook.creator = "Avenor Attendance";
  workbook.title = title;
  workbook.subject = texts.text("register.title");
  workbook.company = schoolName;
  const sheet = workbook.addWorksheet(texts.text("register.sheet", { month: register.month }), {
    views: [{ state: "frozen", xSplit: 1, ySplit: 2 }],
  });
  const head = registerSheetHead(register, texts);
  const rows = registerSheetRows(register);
  sheet.addRow([title]).font = { bold: true, size: 13 };
  const days = register.days.length;
  const numbered = head.map((text, c) =>
    c >= 2 && c < 2 + days ? Number(text) : withoutBidiControls(text),
  );
  sheet.addRow(numbered).font = { bold: true };
  for (const row of rows) sheet.addRow(excelRow(row));
  const legend = registerLegend(register, texts);
  if (legend !== null) {
    sheet.addRow([]);
    sheet.addRow([legend]);
  }
  const percentageColumn = sheet.getColumn(head.length);
  percentageColumn.numFmt = "0.0";
  // The legend runs across the row: it does not widen the name column.
  const lines = [head, ...rows.map(sheetRowTexts)];
  head.forEach((_, c) => {
    const longest = Math.max(...lines.map((line) => [...(line[c] ?? "")].length));
    const cap = c === 0 ? MAX_NAME_WIDTH : 24;
    sheet.getColumn(c + 1).width = Math.min(cap, Math.max(MIN_WIDTH, longest + 2));
  });
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/** The board's shortage list as a workbook under a title naming the school and the period. */
export async function boardShortageXlsx(
  list: {
    readonly from: string;
    readonly cutOff: string;
    readonly students: readonly BoardShortageEntry[];
  },
  schoolName: string,
  texts: FileTexts = ENGLISH_FILE_TEXTS,
): Promise<Buffer> {
  const workbook = await newWorkbook();
  const title = [schoolName, boardShortageTitle(list, texts)]
    .filter((part) => part !== "")
    .join(" · ");
  workbook.creator = "Avenor Attendance";
  workbook.title = title;
  const sheet = workbook.addWorksheet(texts.text("board.sheet"), {
    views: [{ state: "frozen", xSplit: 1, ySplit: 2 }],
  });
  const { head, rows } = boardShortageTable(list.students, boardShortageFileLabels(texts));
  sheet.addRow([title]).font = { bold: true, size: 13 };
  sheet.addRow(head).font = { bold: true };
  list.students.forEach((s, i) => {
    const row = rows[i] ?? [];
    sheet.addRow([row[0], row[1], s.present, s.total, Number(s.percentage), ...row.slice(5)]);
  });
  sheet.getColumn(5).numFmt = "0.0";
  head.forEach((text, c) => {
    const longest = Math.max(text.length, ...rows.map((row) => [...(row[c] ?? "")].length));
    sheet.getColumn(c + 1).width = Math.min(40, Math.max(MIN_WIDTH, longest + 2));
  });
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
