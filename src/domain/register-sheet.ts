import { classDisplayName } from "./class-list";
import { monthTitle } from "./month-title";
import { ABSENT, PRESENT } from "./status";
import type { MonthRegister, RegisterDay, RegisterRow } from "./month-register";

export const SHEET_TOTAL_HEADINGS = ["Present", "Absent", "Total", "Percentage"] as const;

/** A day's cell: "P", "A", "H" on a Sunday or holiday with no entry, "" unmarked, else the word. */
export function registerCell(
  day: Pick<RegisterDay, "date" | "kind">,
  row: Pick<RegisterRow, "statuses">,
): string {
  const status = row.statuses[day.date];
  if (status === undefined) return day.kind === "school" ? "" : "H";
  if (status === PRESENT) return "P";
  if (status === ABSENT) return "A";
  return status;
}

/** Column headings: name, scholar number, each day's number, then the totals. */
export function registerSheetHead(register: Pick<MonthRegister, "days">): string[] {
  return [
    "Name",
    "Scholar No.",
    ...register.days.map((day) => String(Number(day.date.slice(8, 10)))),
    ...SHEET_TOTAL_HEADINGS,
  ];
}

export interface SheetRow {
  readonly name: string;
  readonly scholarNo: string;
  readonly cells: string[];
  readonly present: number;
  readonly absent: number;
  readonly total: number;
  readonly percentage: string;
}

/** Every student's line of the sheet, in the register's order; shared by CSV, Excel and PDF. */
export function registerSheetRows(register: Pick<MonthRegister, "days" | "students">): SheetRow[] {
  return register.students.map((student) => ({
    name: student.name,
    scholarNo: student.scholarNo,
    cells: register.days.map((day) => registerCell(day, student)),
    present: student.present,
    absent: student.absent,
    total: student.total,
    percentage: student.percentage,
  }));
}

/** A sheet line as texts, in the heading's order. */
export function sheetRowTexts(row: SheetRow): string[] {
  return [
    row.name,
    row.scholarNo,
    ...row.cells,
    String(row.present),
    String(row.absent),
    String(row.total),
    row.percentage,
  ];
}

/** "Greenfield School · Monthly Register · Class 5 · July 2025": what a workbook names itself. */
export function registerSheetTitle(
  schoolName: string,
  register: Pick<MonthRegister, "className" | "month">,
): string {
  const className = classDisplayName(register.className);
  return `${schoolName} · Monthly Register · ${className} · ${monthTitle(register.month)}`;
}

export function registerFileName(className: string, month: string, extension: string): string {
  return `Register_${className}_${month}.${extension}`;
}
