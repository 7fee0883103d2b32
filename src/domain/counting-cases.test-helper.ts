import type { HolidayModel } from "./holiday-model";
import type { RegisterStudent } from "./month-register";

/**
 * One class's February 2026 (28 days, starting on a Sunday), shared by the register, the CSV,
 * the Excel file and the watchlist, so all four count by the same rule.
 */
export const CASE_MONTH = "2026-02";
export const CASE_CLASS = "5";

export const CASE_HOLIDAYS: HolidayModel[] = [
  { id: "h1", date: "2026-02-10", title: "Foundation Day" },
  { id: "h2", date: "2026-02-17", title: "Sports Day" },
  // A later title for the same date is not the one shown.
  { id: "h3", date: "2026-02-10", title: "Second name" },
];

/** In the marking screen's order (by name: "=" sorts before letters). */
export const CASE_ROSTER: (RegisterStudent & { fatherName: string })[] = [
  // A name that a spreadsheet would run as a formula.
  { id: "S3", name: "=2+3 Meena", scholarNo: "S3", fatherName: "Om" },
  { id: "S1", name: "Asha Verma", scholarNo: "S1", fatherName: "Mohan" },
  { id: "S2", name: "Ravi Kumar", scholarNo: "S2", fatherName: "Suresh" },
];

/** Stored registers: date key to [student id, word] pairs. */
export const CASE_REGISTERS: Record<string, [string, string][]> = {
  "2026-02-02": [
    ["S1", "Present"],
    ["S2", "Absent"],
    ["S3", "Present"],
    // Left the roster, still in the register.
    ["X9", "Present"],
  ],
  "2026-02-03": [
    ["S1", "Late"],
    ["S2", "Present"],
    ["S3", "Present"],
  ],
  // A register stored on a Sunday still counts.
  "2026-02-08": [["S1", "Present"]],
  // A holiday with a register counts; one without (the 10th) shows "H".
  "2026-02-17": [["S2", "Absent"]],
  "2026-02-28": [
    ["S1", "Absent"],
    ["S2", "Present"],
    ["S3", "Absent"],
  ],
};

export interface ExpectedRow {
  readonly id: string;
  readonly name: string;
  readonly onRoster: boolean;
  readonly present: number;
  readonly absent: number;
  readonly total: number;
  readonly percentage: string;
  /** Day number to cell text, for the days whose cell is not empty. */
  readonly cells: Record<number, string>;
}

// Sundays (1, 8, 15, 22) and the two holidays.
const HOLIDAY_CELLS = { 1: "H", 8: "H", 10: "H", 15: "H", 17: "H", 22: "H" };

export const EXPECTED_ROWS: ExpectedRow[] = [
  {
    id: "S3",
    name: "=2+3 Meena",
    onRoster: true,
    present: 2,
    absent: 1,
    total: 3,
    percentage: "66.7",
    cells: { ...HOLIDAY_CELLS, 2: "P", 3: "P", 28: "A" },
  },
  {
    id: "S1",
    name: "Asha Verma",
    onRoster: true,
    present: 2,
    absent: 1,
    total: 4,
    percentage: "50.0",
    cells: { ...HOLIDAY_CELLS, 2: "P", 3: "Late", 8: "P", 28: "A" },
  },
  {
    id: "S2",
    name: "Ravi Kumar",
    onRoster: true,
    present: 2,
    absent: 2,
    total: 4,
    percentage: "50.0",
    cells: { ...HOLIDAY_CELLS, 2: "A", 3: "P", 17: "A", 28: "P" },
  },
  {
    id: "X9",
    name: "X9",
    onRoster: false,
    present: 1,
    absent: 0,
    total: 1,
    percentage: "100.0",
    cells: { ...HOLIDAY_CELLS, 2: "P" },
  },
];

/** The row's 28 day cells in order. */
export function expectedCells(row: ExpectedRow): string[] {
  return Array.from({ length: 28 }, (_, i) => row.cells[i + 1] ?? "");
}

/** The watchlist at 75 % over the month: roster students only, lowest first, then by name. */
export const EXPECTED_WATCHLIST = [
  { id: "S1", present: 2, total: 4, percentage: "50.0", daysNeeded: 4 },
  { id: "S2", present: 2, total: 4, percentage: "50.0", daysNeeded: 4 },
  { id: "S3", present: 2, total: 3, percentage: "66.7", daysNeeded: 1 },
];

/** The figures the shared cases fix for each watchlist entry. */
export function watchlistFigures(
  list: readonly {
    id: string;
    present: number;
    total: number;
    percentage: string;
    daysNeeded: number | null;
  }[],
) {
  return list.map(({ id, present, total, percentage, daysNeeded }) => ({
    id,
    present,
    total,
    percentage,
    daysNeeded,
  }));
}

export function caseRegisters(): Map<string, Map<string, string>> {
  return new Map(Object.entries(CASE_REGISTERS).map(([date, pairs]) => [date, new Map(pairs)]));
}

/** The roster as the school's sheet holds it (columns by position, scholar number as id). */
export function caseRosterCsv(): string {
  const lines = CASE_ROSTER.map(
    (s, i) => `${i + 1},${s.name},${s.fatherName},M,${CASE_CLASS},${s.scholarNo}`,
  );
  return `No,Name,Father,Mother,Class,Scholar\n${lines.join("\n")}\n`;
}
