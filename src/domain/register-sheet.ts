import {
  CODE_LETTERS,
  HALF_DAY,
  LATE,
  LEAVE,
  MEDICAL,
  type AttendanceCode,
  type CodeSettings,
  type CodeWeight,
} from "./attendance-codes";
import { CountingRule } from "./attendance-count";
import { ENGLISH_FILE_TEXTS, type FileMessageId, type FileTexts } from "./file-texts";
import { ABSENT, PRESENT } from "./status";
import type { MonthRegister, RegisterDay, RegisterRow } from "./month-register";

const TOTAL_HEADINGS = [
  "register.present",
  "register.absent",
  "register.total",
  "register.percentage",
] as const satisfies readonly FileMessageId[];

/**
 * A day's cell: "P", "A", "H" on a Sunday or holiday with no entry, "" unmarked, a code's letter
 * when the school has it turned on, else the word as stored.
 */
export function registerCell(
  day: Pick<RegisterDay, "date" | "kind">,
  row: Pick<RegisterRow, "statuses">,
  rule?: CountingRule,
): string {
  const status = row.statuses[day.date];
  if (status === undefined) return day.kind === "school" ? "" : "H";
  if (status === PRESENT) return "P";
  if (status === ABSENT) return "A";
  if (rule?.isCode(status)) return CODE_LETTERS[status];
  return status;
}

/** The rule a register answer was counted with (nothing turned on when it says none). */
export function ruleOf(register: { readonly counting?: CodeSettings }): CountingRule {
  return new CountingRule(register.counting);
}

/**
 * What the letters mean, for registers counted with codes turned on; none otherwise, so a
 * school that turned nothing on keeps its sheets as they were.
 */
export function registerLegend(
  register: { readonly counting?: CodeSettings },
  texts: FileTexts = ENGLISH_FILE_TEXTS,
): string | null {
  const codes = register.counting?.codes ?? [];
  if (codes.length === 0) return null;
  const parts = [
    texts.text("register.legendPresent"),
    texts.text("register.legendAbsent"),
    texts.text("register.legendHoliday"),
  ];
  for (const { code, counts } of codes) {
    parts.push(
      texts.text("register.legendCode", {
        letter: CODE_LETTERS[code],
        code: texts.text(CODE_NAMES[code]),
        weight: texts.text(WEIGHT_TEXTS[counts]),
      }),
    );
  }
  return parts.join(", ");
}

const CODE_NAMES: Readonly<Record<AttendanceCode, FileMessageId>> = {
  [LATE]: "register.codeLate",
  [HALF_DAY]: "register.codeHalfDay",
  [LEAVE]: "register.codeLeave",
  [MEDICAL]: "register.codeMedical",
};

const WEIGHT_TEXTS: Readonly<Record<CodeWeight, FileMessageId>> = {
  present: "register.countsPresent",
  half: "register.countsHalf",
  absent: "register.countsAbsent",
  excluded: "register.notCounted",
};

/** Column headings: name, scholar number, each day's number, then the totals. */
export function registerSheetHead(
  register: Pick<MonthRegister, "days">,
  texts: FileTexts = ENGLISH_FILE_TEXTS,
): string[] {
  return [
    texts.text("register.name"),
    texts.text("register.scholarNo"),
    ...register.days.map((day) => String(Number(day.date.slice(8, 10)))),
    ...TOTAL_HEADINGS.map((id) => texts.text(id)),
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
export function registerSheetRows(
  register: Pick<MonthRegister, "days" | "students" | "counting">,
): SheetRow[] {
  const rule = ruleOf(register);
  return register.students.map((student) => ({
    name: student.note === undefined ? student.name : `${student.name} (${student.note})`,
    scholarNo: student.scholarNo,
    cells: register.days.map((day) => registerCell(day, student, rule)),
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
  texts: FileTexts = ENGLISH_FILE_TEXTS,
): string {
  return [
    schoolName,
    texts.text("register.title"),
    texts.className(register.className),
    texts.month(register.month),
  ].join(" · ");
}

export function registerFileName(className: string, month: string, extension: string): string {
  return `Register_${className}_${month}.${extension}`;
}
