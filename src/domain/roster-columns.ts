import { z } from "zod";
import "./zod-setup";
import { formatDateText } from "./roster-date-text";
import { readRosterDate } from "./roster-date";

/** Columns the roster's fixed layout already reads (name, parents, class, scholar no., birth, mobile). */
export const FIXED_ROSTER_COLUMNS: readonly number[] = [1, 2, 3, 4, 5, 9, 12];
export const MAX_ROSTER_COLUMN = 40;

const ROSTER_FIELDS = ["admissionDate", "leavingDate", "gender", "category"] as const;
export type RosterField = (typeof ROSTER_FIELDS)[number];

const columnSchema = z
  .number()
  .int("must be a whole number")
  .min(0, "must be from 0 to 40")
  .max(MAX_ROSTER_COLUMN, "must be from 0 to 40")
  .refine((n) => !FIXED_ROSTER_COLUMNS.includes(n), {
    message: `must not be one of the columns the roster already reads (${FIXED_ROSTER_COLUMNS.join(", ")})`,
  })
  .nullable();

/** Body of PUT and answer of GET /api/schools/:schoolId/roster-columns: null is not read. */
export const rosterColumnsSchema = z
  .strictObject({
    admissionDate: columnSchema.describe("Column of the admission date"),
    leavingDate: columnSchema.describe("Column of the leaving date"),
    gender: columnSchema,
    category: columnSchema,
  })
  .superRefine((columns, context) => {
    const seen = new Map<number, RosterField>();
    for (const field of ROSTER_FIELDS) {
      const column = columns[field];
      if (column === null) continue;
      const first = seen.get(column);
      if (first !== undefined) {
        context.addIssue({
          code: "custom",
          path: [field],
          message: `column ${column} is used twice (also for ${first})`,
        });
      }
      seen.set(column, field);
    }
  });
export type RosterColumns = z.infer<typeof rosterColumnsSchema>;

export const NO_ROSTER_COLUMNS: RosterColumns = {
  admissionDate: null,
  leavingDate: null,
  gender: null,
  category: null,
};

export function rosterColumnsInUse(columns: RosterColumns): boolean {
  return ROSTER_FIELDS.some((field) => columns[field] !== null);
}

/** A student's enrolment and further fields read from the named columns; problems in words. */
export interface Enrolment {
  readonly admissionDate: string | null;
  readonly leavingDate: string | null;
  readonly gender: string;
  readonly category: string;
  /** "Admission date not readable: 31/02/2024"; none when every named cell could be read. */
  readonly problems: string[];
}

export const enrolmentSchema = z.object({
  admissionDate: z.string().nullable(),
  leavingDate: z.string().nullable(),
  gender: z.string(),
  category: z.string(),
  problems: z.array(z.string()),
});

export function readEnrolment(row: readonly string[], columns: RosterColumns): Enrolment {
  const cell = (column: number | null): string =>
    column === null ? "" : (row[column] ?? "").trim();
  const problems: string[] = [];
  const date = (column: number | null, label: string): string | null => {
    const value = readRosterDate(cell(column));
    if (value !== "unreadable") return value;
    problems.push(`${label} not readable: ${cell(column)}`);
    return null;
  };
  const admissionDate = date(columns.admissionDate, "Admission date");
  const leavingDate = date(columns.leavingDate, "Leaving date");
  if (admissionDate !== null && leavingDate !== null && leavingDate < admissionDate) {
    problems.push(
      `Leaving date ${formatDateText(leavingDate)} is before admission ${formatDateText(admissionDate)}`,
    );
  }
  return {
    admissionDate,
    leavingDate,
    gender: cell(columns.gender),
    category: cell(columns.category),
    problems,
  };
}

/** Whether the date falls within the student's enrolment (both ends counted). */
export function isEnrolledOn(
  enrolment: Pick<Enrolment, "admissionDate" | "leavingDate"> | undefined,
  dateKey: string,
): boolean {
  if (enrolment === undefined) return true;
  if (enrolment.admissionDate !== null && dateKey < enrolment.admissionDate) return false;
  if (enrolment.leavingDate !== null && dateKey > enrolment.leavingDate) return false;
  return true;
}

/** "Left on 12 Oct 2026". */
export function leftOnText(leavingDate: string): string {
  return `Left on ${formatDateText(leavingDate)}`;
}

/**
 * "Left on 12 Oct 2026" once the student's leaving date has come by the date (the leaving day
 * itself included); null for a student still enrolled or with no readable leaving date.
 */
export function leftNoteOn(
  enrolment: Pick<Enrolment, "leavingDate"> | undefined,
  dateKey: string,
): string | null {
  const left = enrolment?.leavingDate ?? null;
  return left !== null && left <= dateKey ? leftOnText(left) : null;
}
