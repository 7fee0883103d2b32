import { z } from "zod";
import "./zod-setup";
import { daySummarySchema, dateKeySchema } from "./api-schemas";
import { countDaysBetween, parseDateKey } from "./date-key";
import { countingSchema } from "./attendance-codes";

/** The longest range a summary covers: a school year and a bit. */
export const MAX_SUMMARY_DAYS = 400;

/**
 * Whether `from`..`to` is a usable range of at most `maxDays` days (both ends counted); the
 * problem in words otherwise.
 */
export function dateRangeProblem(from: string, to: string, maxDays: number): string | null {
  const start = parseDateKey(from);
  const end = parseDateKey(to);
  if (start === null || end === null) return null;
  const days = countDaysBetween(start, end);
  if (days === 0) return `from (${from}) must not be after to (${to})`;
  if (days > maxDays) return `the range from ${from} to ${to} is longer than ${maxDays} days`;
  return null;
}

export const rangeSummaryQuerySchema = z
  .strictObject({ from: dateKeySchema, to: dateKeySchema })
  .superRefine((query, ctx) => {
    const problem = dateRangeProblem(query.from, query.to, MAX_SUMMARY_DAYS);
    if (problem !== null) ctx.addIssue({ code: "custom", message: problem });
  });
export type RangeSummaryQuery = z.infer<typeof rangeSummaryQuerySchema>;

export const rangeSummaryResponseSchema = z.object({
  days: z.array(daySummarySchema.extend({ date: z.string() })),
  classes: z.array(daySummarySchema.extend({ className: z.string() })),
  counting: countingSchema,
});
export type RangeSummary = z.infer<typeof rangeSummaryResponseSchema>;
