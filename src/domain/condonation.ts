import { z } from "zod";
import "./zod-setup";

/** The reasons a board condones a shortage for, as stored. */
export const CONDONATION_REASONS = ["medical", "bereavement", "sport"] as const;
export type CondonationReason = (typeof CONDONATION_REASONS)[number];

export const CONDONATION_LABELS: Readonly<Record<CondonationReason, string>> = {
  medical: "Medical",
  bereavement: "Bereavement",
  sport: "Sport",
};

export const condonationReasonSchema = z.enum(CONDONATION_REASONS, {
  message: `must be one of ${CONDONATION_REASONS.join(", ")}`,
});

export function isCondonationReason(value: unknown): value is CondonationReason {
  return (CONDONATION_REASONS as readonly unknown[]).includes(value);
}

/** The academic year in a path, by its first calendar year. */
export const academicYearParamSchema = z
  .string()
  .regex(/^20\d{2}$/, "must be the academic year's first calendar year, as 2026 for 2026-27")
  .describe("The academic year by its first calendar year (2026 for 2026-27)");

/** Body of PUT /api/schools/:schoolId/condonation-reasons/:year/:studentId. */
export const condonationBodySchema = z.strictObject({
  reason: condonationReasonSchema
    .nullable()
    .describe("The reason the school records for condoning; null clears it"),
});
