import { z } from "zod";
import "./zod-setup";
import { academicYearStart } from "./academic-year";
import { dateKeySchema } from "./api-schemas";
import { formatDateKey, parseDateKey } from "./date-key";
import { shareSchema } from "./api-schemas";
import type { WatchlistEntry } from "./watchlist";
import { cutOffIn, DEFAULT_BOARD_CUT_OFF } from "./returns-settings";
import { CONDONATION_LABELS, condonationReasonSchema, type CondonationReason } from "./condonation";
import { ENGLISH_FILE_TEXTS, type FileTexts } from "./file-texts";
import { fileLanguageSchema } from "./language-schemas";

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
  return cutOffIn(today, DEFAULT_BOARD_CUT_OFF);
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
  lang: fileLanguageSchema,
});

export const boardShortageEntrySchema = z.object({
  id: z.string(),
  name: z.string(),
  className: z.string(),
  present: shareSchema,
  total: z.number().int(),
  percentage: z.string(),
  standing: z.enum(BOARD_STANDINGS),
  reason: condonationReasonSchema
    .optional()
    .describe("The reason the school recorded for condoning; only when recorded"),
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

/** The watchlist's entries of the board classes with each one's standing and recorded reason. */
export function boardShortageOf(
  entries: readonly WatchlistEntry[],
  reasons: ReadonlyMap<string, CondonationReason> = new Map(),
): BoardShortageEntry[] {
  return entries.map(({ id, name, className, present, total, percentage }) => {
    const reason = reasons.get(id);
    return {
      id,
      name,
      className,
      present,
      total,
      percentage,
      standing: boardStanding(present, total),
      ...(reason === undefined ? {} : { reason }),
    };
  });
}

/** The academic year of a list by its first calendar year, as reasons are kept. */
export function boardYear(from: string): number {
  return Number(from.slice(0, 4));
}

/** The words and figures of the table, English unless a caller prints another language. */
export interface BoardShortageLabels {
  /** Name, class, days present, school days, attendance %, standing, reason. */
  readonly head: readonly [string, string, string, string, string, string, string];
  readonly standings: Readonly<Record<BoardStanding, string>>;
  readonly reasons: Readonly<Record<CondonationReason, string>>;
  /** A figure or a decimal text ("40.0") as printed. */
  readonly figure: (value: number | string) => string;
}

export const BOARD_SHORTAGE_LABELS: BoardShortageLabels = {
  head: ["Name", "Class", "Days present", "School days", "Attendance %", "Standing", "Reason"],
  standings: { condonable: "Condonable", "not eligible": "Not eligible" },
  reasons: CONDONATION_LABELS,
  figure: String,
};

/** The list as one table for the workbook and the PDF; a "Reason" column once any is recorded. */
export function boardShortageTable(
  students: readonly BoardShortageEntry[],
  labels: BoardShortageLabels = BOARD_SHORTAGE_LABELS,
): {
  readonly head: string[];
  readonly rows: string[][];
} {
  const withReasons = students.some((s) => s.reason !== undefined);
  const head = labels.head.slice(0, 6);
  return {
    head: withReasons ? [...head, labels.head[6]] : head,
    rows: students.map((s) => {
      const row = [
        s.name,
        s.className,
        labels.figure(s.present),
        labels.figure(s.total),
        labels.figure(s.percentage),
        labels.standings[s.standing],
      ];
      if (!withReasons) return row;
      return [...row, s.reason === undefined ? "" : labels.reasons[s.reason]];
    }),
  };
}

/** "Board exam attendance 2025-04-01 to 2026-01-01", the dates in the language's words. */
export function boardShortageTitle(
  list: { readonly from: string; readonly cutOff: string },
  texts: FileTexts = ENGLISH_FILE_TEXTS,
): string {
  return texts.text("board.title", { from: texts.day(list.from), to: texts.day(list.cutOff) });
}
