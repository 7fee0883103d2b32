import type { CodeSettings } from "./attendance-codes";

/**
 * One class's February 2026 with every code, a word never turned on ("Sick"), a Sunday
 * register (the 8th) and a holiday with a register (the 17th; the 10th has none), counted under
 * two settings. Shared by the rule's own tests, every server answer and the app's reports.
 */
export const CODE_CASE_CLASS = "5";
export const CODE_CASE_MONTH = "2026-02";

export const CODE_CASE_REGISTERS: Record<string, [string, string][]> = {
  "2026-02-02": [
    ["S1", "Present"],
    ["S2", "Absent"],
    ["S3", "Late"],
  ],
  "2026-02-03": [
    ["S1", "Half day"],
    ["S2", "Leave"],
    ["S3", "Medical"],
  ],
  "2026-02-04": [
    ["S1", "Late"],
    ["S2", "Absent"],
    ["S3", "Sick"],
  ],
  "2026-02-08": [["S1", "Absent"]],
  "2026-02-17": [["S2", "Half day"]],
};

const BASE = {
  noticeFor: ["Absent"],
  chronicAbsence: true,
  absentRunDays: 2,
  chronicCountsExcused: true,
} satisfies Omit<CodeSettings, "codes">;

/** Every code on with the weights a school gets when it does not change them. */
export const DEFAULT_WEIGHTS_ON: CodeSettings = {
  ...BASE,
  codes: [
    { code: "Late", counts: "present" },
    { code: "Half day", counts: "half" },
    { code: "Leave", counts: "excluded" },
    { code: "Medical", counts: "excluded" },
  ],
};

/** Every code counted absent, and excused days left out of chronic absence. */
export const ALL_ABSENT_ON: CodeSettings = {
  ...BASE,
  chronicCountsExcused: false,
  codes: DEFAULT_WEIGHTS_ON.codes.map(({ code }) => ({ code, counts: "absent" })),
};

export interface CodeCaseRow {
  readonly id: string;
  readonly present: number;
  readonly absent: number;
  readonly total: number;
  readonly percentage: string;
  readonly codes: Record<string, number>;
  /** Day number to cell text, school days only (Sundays and holidays add "H"). */
  readonly cells: Record<number, string>;
}

const CODE_DAYS = {
  S1: { Late: 1, "Half day": 1, Leave: 0, Medical: 0 },
  S2: { Late: 0, "Half day": 1, Leave: 1, Medical: 0 },
  S3: { Late: 1, "Half day": 0, Leave: 0, Medical: 1 },
};
const CELLS = {
  S1: { 2: "P", 3: "½", 4: "L", 8: "A" },
  S2: { 2: "A", 3: "LV", 4: "A", 17: "½" },
  S3: { 2: "L", 3: "M", 4: "Sick" },
};

export interface CodeCase {
  readonly name: string;
  readonly settings: CodeSettings;
  /** Register rows in the marking order (S3 "=2+3 Meena", S1, S2). */
  readonly rows: CodeCaseRow[];
  /** The day summary's heads of the 3rd and the 4th. */
  readonly summaries: Record<string, { total: number; present: number; absent: number }>;
  /** The watchlist at 75 %: id, present, total, days needed, lowest first. */
  readonly watchlist: [string, number, number, number | null][];
  /** Chronic list: id, school days, missed, chronic, longest run, its first and last date. */
  readonly chronic: [string, number, number, boolean, number, string | null, string | null][];
}

export const CODE_CASES: CodeCase[] = [
  {
    name: "default weights",
    settings: DEFAULT_WEIGHTS_ON,
    rows: [
      {
        id: "S3",
        present: 1,
        absent: 0,
        total: 2,
        percentage: "50.0",
        codes: CODE_DAYS.S3,
        cells: CELLS.S3,
      },
      {
        id: "S1",
        present: 2.5,
        absent: 1.5,
        total: 4,
        percentage: "62.5",
        codes: CODE_DAYS.S1,
        cells: CELLS.S1,
      },
      {
        id: "S2",
        present: 0.5,
        absent: 2.5,
        total: 3,
        percentage: "16.7",
        codes: CODE_DAYS.S2,
        cells: CELLS.S2,
      },
    ],
    summaries: {
      "2026-02-03": { total: 1, present: 0.5, absent: 0.5 },
      "2026-02-04": { total: 3, present: 1, absent: 2 },
    },
    watchlist: [
      ["S2", 0.5, 3, 7],
      ["S3", 1, 2, 2],
      ["S1", 2.5, 4, 2],
    ],
    chronic: [
      ["S2", 4, 3.5, true, 3, "2026-02-02", "2026-02-04"],
      ["S3", 3, 2, true, 2, "2026-02-03", "2026-02-04"],
      ["S1", 4, 1.5, true, 1, "2026-02-08", "2026-02-08"],
    ],
  },
  {
    name: "every code absent, excused days left out of chronic absence",
    settings: ALL_ABSENT_ON,
    rows: [
      {
        id: "S3",
        present: 0,
        absent: 2,
        total: 3,
        percentage: "0.0",
        codes: CODE_DAYS.S3,
        cells: CELLS.S3,
      },
      {
        id: "S1",
        present: 1,
        absent: 3,
        total: 4,
        percentage: "25.0",
        codes: CODE_DAYS.S1,
        cells: CELLS.S1,
      },
      {
        id: "S2",
        present: 0,
        absent: 4,
        total: 4,
        percentage: "0.0",
        codes: CODE_DAYS.S2,
        cells: CELLS.S2,
      },
    ],
    summaries: {
      "2026-02-03": { total: 3, present: 0, absent: 3 },
      "2026-02-04": { total: 3, present: 0, absent: 3 },
    },
    watchlist: [
      ["S3", 0, 3, 9],
      ["S2", 0, 4, 12],
      ["S1", 1, 4, 8],
    ],
    // Equal shares missed go by name ("=" sorts first).
    chronic: [
      ["S3", 3, 3, true, 3, "2026-02-02", "2026-02-04"],
      ["S2", 4, 4, true, 4, "2026-02-02", "2026-02-17"],
      ["S1", 4, 3, true, 3, "2026-02-03", "2026-02-08"],
    ],
  },
];
