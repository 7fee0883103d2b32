import ExcelJS from "exceljs";
import { withoutBidiControls } from "../../domain/bidi";
import { csvText } from "../../domain/csv-write";
import type { MonthRegister } from "../../domain/month-register";
import {
  registerSheetHead,
  registerSheetRows,
  sheetRowTexts,
  type SheetRow,
} from "../../domain/register-sheet";

/** The register as a CSV file: UTF-8 with a byte-order mark, formula-like cells made inert. */
export function registerCsv(register: MonthRegister): string {
  const rows = [registerSheetHead(register), ...registerSheetRows(register).map(sheetRowTexts)];
  return csvText(rows);
}

const MIN_WIDTH = 4;
const MAX_NAME_WIDTH = 40;

function excelRow(row: SheetRow): (string | number)[] {
  // Counts go in as numbers so the sheet can add them up; every other cell is plain text,
  // which a workbook never runs as a formula whatever it starts with.
  return [
    withoutBidiControls(row.name),
    withoutBidiControls(row.scholarNo),
    ...row.cells,
    row.present,
    row.absent,
    row.total,
    Number(row.percentage),
  ];
}

/**
 * The same cells as the CSV in a real workbook: the heading row and the name column frozen,
 * each column as wide as its longest text.
 */
export async function registerXlsx(register: MonthRegister): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = "Avenor Attendance";
  const sheet = workbook.addWorksheet(`Register ${register.month}`, {
    views: [{ state: "frozen", xSplit: 1, ySplit: 1 }],
  });
  const head = registerSheetHead(register);
  const rows = registerSheetRows(register);
  sheet.addRow(head.map(withoutBidiControls)).font = { bold: true };
  for (const row of rows) sheet.addRow(excelRow(row));
  const percentageColumn = sheet.getColumn(head.length);
  percentageColumn.numFmt = "0.0";
  const texts = [head, ...rows.map(sheetRowTexts)];
  head.forEach((_, c) => {
    const longest = Math.max(...texts.map((line) => [...(line[c] ?? "")].length));
    const cap = c === 0 ? MAX_NAME_WIDTH : 24;
    sheet.getColumn(c + 1).width = Math.min(cap, Math.max(MIN_WIDTH, longest + 2));
  });
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
