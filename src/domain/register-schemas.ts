import { z } from "zod";
import "./zod-setup";
import {
  classNameSchema,
  dateKeySchema,
  FIRST_DATE_KEY,
  LAST_DATE_KEY,
  shareSchema,
} from "./api-schemas";
import { countDaysBetween, parseDateKey } from "./date-key";
import { fileLanguageSchema } from "./language-schemas";
import { parseMonthKey } from "./month-days";
import { ATTENDANCE_CODES, countingSchema } from "./attendance-codes";

/** The longest range one watchlist covers: an academic year with room to spare. */
export const MAX_WATCHLIST_DAYS = 400;
export const DEFAULT_THRESHOLD = 75;

const MONTH_KEY_MESSAGE = "must be a real month written as yyyy-MM";

export const monthKeySchema = z
  .string()
  .regex(/^\d{4}-(0[1-9]|1[0-2])$/, { message: MONTH_KEY_MESSAGE, abort: true })
  .refine((text) => parseMonthKey(text) !== null, { message: MONTH_KEY_MESSAGE, abort: true })
  // The months of the dates a register may have.
  .refine((text) => text >= FIRST_DATE_KEY.slice(0, 7) && text <= LAST_DATE_KEY.slice(0, 7), {
    message: `must be a month from ${FIRST_DATE_KEY.slice(0, 7)} to ${LAST_DATE_KEY.slice(0, 7)} (dates ${FIRST_DATE_KEY} to ${LAST_DATE_KEY})`,
  });

export const registerParamsSchema = z.object({
  schoolId: z.string(),
  className: classNameSchema,
  month: monthKeySchema,
});

export const REGISTER_FORMATS = ["json", "csv", "xlsx"] as const;
export type RegisterFormat = (typeof REGISTER_FORMATS)[number];

export const registerQuerySchema = z.strictObject({
  format: z
    .enum(REGISTER_FORMATS, { message: `must be one of ${REGISTER_FORMATS.join(", ")}` })
    .optional(),
  lang: fileLanguageSchema,
});

const countSchema = z.number().int().min(0);
const codeDaysSchema = z
  .partialRecord(z.enum(ATTENDANCE_CODES), countSchema)
  .describe("Days of each code turned on; only when the school has codes turned on");

export const registerDaySchema = z.object({
  date: z.string(),
  kind: z.enum(["school", "sunday", "holiday"]),
  holidayName: z.string().optional(),
  marked: z.boolean(),
});

export const registerRowSchema = z.object({
  id: z.string(),
  name: z.string(),
  scholarNo: z.string(),
  onRoster: z.boolean(),
  note: z
    .string()
    .optional()
    .describe('"Left on 12 Oct 2026" when the student left by the month\'s end'),
  statuses: z.record(z.string(), z.string()),
  present: shareSchema,
  absent: shareSchema,
  total: countSchema,
  percentage: z.string(),
  codes: codeDaysSchema.optional(),
});

export const monthRegisterResponseSchema = z.object({
  month: z.string(),
  className: z.string(),
  days: z.array(registerDaySchema),
  students: z.array(registerRowSchema),
  dayTotals: z.array(z.object({ date: z.string(), present: shareSchema, absent: shareSchema })),
  counting: countingSchema,
});
export type MonthRegisterResponse = z.infer<typeof monthRegisterResponseSchema>;

export const thresholdSchema = z
  .string()
  .regex(/^\d{1,3}$/, "must be a whole number from 1 to 100")
  .transform(Number)
  .pipe(z.number().int().min(1, "must be at least 1").max(100, "must be at most 100"));

export const watchlistQuerySchema = z
  .strictObject({
    from: dateKeySchema,
    to: dateKeySchema,
    threshold: thresholdSchema.optional(),
    class: classNameSchema.optional(),
  })
  .superRefine((query, context) => {
    const from = parseDateKey(query.from);
    const to = parseDateKey(query.to);
    if (from === null || to === null) return;
    if (query.from > query.to) {
      context.addIssue({ code: "custom", path: ["from"], message: "must not be after to" });
    } else if (countDaysBetween(from, to) > MAX_WATCHLIST_DAYS) {
      context.addIssue({
        code: "custom",
        path: ["to"],
        message: `the range from ${query.from} to ${query.to} is longer than ${MAX_WATCHLIST_DAYS} days`,
      });
    }
  });
export type WatchlistQuery = z.output<typeof watchlistQuerySchema>;

export const watchlistEntrySchema = z.object({
  id: z.string(),
  name: z.string(),
  className: z.string(),
  total: countSchema,
  present: shareSchema,
  percentage: z.string(),
  daysNeeded: countSchema.nullable(),
});

export const chronicEntrySchema = z.object({
  id: z.string(),
  name: z.string(),
  className: z.string(),
  schoolDays: countSchema,
  missed: shareSchema,
  percentageMissed: z.string(),
  chronic: z.boolean().describe("Missed 10 % or more of the school days counted"),
  longestRun: countSchema.describe("The longest run of school days missed in a row"),
  runFrom: z.string().nullable(),
  runTo: z.string().nullable(),
});
export type ChronicEntryResponse = z.infer<typeof chronicEntrySchema>;

export const watchlistResponseSchema = z.object({
  threshold: z.number().int(),
  from: z.string(),
  to: z.string(),
  students: z.array(watchlistEntrySchema),
  chronic: z
    .array(chronicEntrySchema)
    .optional()
    .describe("Only with chronic absence turned on: chronically absent or long runs absent"),
  counting: countingSchema,
});
export type WatchlistResponse = z.infer<typeof watchlistResponseSchema>;
