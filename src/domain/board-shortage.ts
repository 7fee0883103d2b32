import { z } from "zod";
import "./zod-setup";
import { academicYearStart } from "./academic-year";
import { dateKeySchema } from "./api-schemas";
import { formatDateKey, parseDateKey } from "./date-key";
import { shareSchema } from "./api-schemas";
import type { WatchlistEntry } from "./watchlist";

/** The classes whose students sit the board's examinations. */
export const BOARD_CLASSES = ["10", "12"] as const;
/** Below this share a student is short of attendance for the examination. */
export const BOARD_THRESHOLD = 75;
/** From this share up to the threshold the board may condone the shortage for a reason. */
export const CONDONABLE_FROM = 60;

export const BOARD_STANDINGS = ["condonable", "not eligible"] as const;
export type BoardStanding = (typeof BOARD_STANDINGS)[number];

/** Condonable from 60 % up to 75 %, compared exactly (not on the printed text). */
export function boardStanding(present: number, total: number): BoardStanding {
  return present * 100 >= CONDONABLE_FROM * total ? "condonable" : "not eligible";
}

/** The cut-off a school uses unless it names one: 1 January of the academic year of `today`. */
export function defaultCutOff(today: string): string {
  const date = parseDateKey(today);
  if (date === null) return today;
  return formatDateKey({ year: academicYearStart(date).year + 1, month: 1, day: 1 });
}

/** The academic year's first day for a cut-off. */
export function boardFrom(cutOff: string): string {
  const date = parseDateKey(cutOff);
  return date === null ? cutOff : formatDateKey(academicYearStart(date));
}

export const boardShortageQuerySchema = z.strictObject({
  format: z.enum(["json", "xlsx"], { message: "must be one of json, xlsx" }).optional(),
  cutoff: dateKeySchema
    .optional()
    .describe("Last day counted; 1 January of this academic year unless given"),
});

export const boardShortageEntrySchema = z.object({
  id: z.string(),
  name: z.string(),
  className: z.string(),
  present: shareSchema,
  total: z.number().int(),
  percentage: z.string(),
  standing: z.enum(BOARD_STANDINGS),
});
export type BoardShortageEntry = z.infer<typeof boardShortageEntrySchema>;

export const boardShortageSchema = z.object({
  from: z.string(),
  cutOff: z.string(),
  threshold: z.number(),
  students: z
    .array(boardShortageEntrySchema)
    .describe("Classes 10 and 12 under 75 %, lowest first"),
});

/** The watchlist's entries of the board classes with each one's standing. */
export function boardShortageOf(entries: readonly WatchlistEntry[]): BoardShortageEntry[] {
  return entries.map(({ id, name, className, present, total, percentage }) => ({
    id,
    name,
    className,
    present,
    total,
    percentage,
    standing: boardStanding(present, total),
  }));
}

/** The list as one table for the workbook and the PDF. */
export function boardShortageTable(students: readonly BoardShortageEntry[]): {
  readonly head: string[];
  readonly rows: string[][];
} {
  return {
    head: ["Name", "Class", "Days present", "School days", "Attendance %", "Standing"],
    rows: students.map((s) => [
      s.name,
      s.className,
      String(s.present),
      String(s.total),
      s.percentage,
      s.standing === "condonable" ? "Condonable" : "Not eligible",
    ]),
  };
}
