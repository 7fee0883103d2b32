import { z } from "zod";
import "./zod-setup";
import { classNameSchema, dateKeySchema } from "./api-schemas";
import { countDaysBetween, dayFirstText, parseDateKey } from "./date-key";
import type { StaffRole } from "./staff";

/**
 * The school's register rules: how many days after a date teachers may still change its
 * register, and the time of day after which a class counts as marked late. A school that never
 * saved them has no edit window at all (its registers stay open, as before).
 */
export const DEFAULT_EDIT_DAYS = 7;
export const DEFAULT_LATE_AFTER = "10:00";
export const MAX_EDIT_DAYS = 365;
/** How long a head's reopening of a closed day lasts. */
export const REOPEN_MS = 24 * 60 * 60 * 1000;

export const registerRulesSchema = z.strictObject({
  editDays: z
    .number()
    .int("editDays must be a whole number")
    .min(0, "editDays must be 0 or more")
    .max(MAX_EDIT_DAYS, `editDays must be at most ${MAX_EDIT_DAYS}`)
    .describe("Days after a date teachers may still change its register; 0: only the same day"),
  lateAfter: z
    .string()
    .regex(/^([01]\d|2[0-3]):[0-5]\d$/, "lateAfter must be a time HH:MM")
    .describe("A class first marked after this time of the school's day counts as late"),
});
export type RegisterRules = z.infer<typeof registerRulesSchema>;

export const registerRulesResponseSchema = z.object({
  rules: registerRulesSchema,
  enforced: z.boolean().describe("false until a head saves the rules: no register closes"),
});
export type RegisterRulesResponse = z.infer<typeof registerRulesResponseSchema>;

export const DEFAULT_REGISTER_RULES: RegisterRules = {
  editDays: DEFAULT_EDIT_DAYS,
  lateAfter: DEFAULT_LATE_AFTER,
};

export const reopenResponseSchema = z.object({
  date: dateKeySchema,
  className: classNameSchema,
  until: z.string().describe("ISO time the day closes again"),
});
export type ReopenResponse = z.infer<typeof reopenResponseSchema>;

export const DAY_CLOSED_ERROR = "day_closed";
export const REASON_NEEDED_ERROR = "reason_needed";

export interface EditAttempt {
  readonly role: StaffRole;
  readonly dateKey: string;
  readonly todayKey: string;
  readonly editDays: number;
  /** Epoch ms until which a head reopened this class's day; null when not reopened. */
  readonly reopenedUntil: number | null;
  readonly nowMs: number;
  readonly reason: string | null;
}

export type EditDecision =
  | { readonly allowed: true }
  | { readonly allowed: false; readonly error: string; readonly message: string };

function windowText(editDays: number): string {
  if (editDays === 0) return "Teachers may change a register only on its own day";
  return `Teachers may change a register up to ${editDays} day${editDays === 1 ? "" : "s"} after its date`;
}

/** Whether the date's register is closed to teachers on `todayKey`. */
export function isClosed(dateKey: string, todayKey: string, editDays: number): boolean {
  const date = parseDateKey(dateKey);
  const today = parseDateKey(todayKey);
  if (date === null || today === null) return false;
  return countDaysBetween(date, today) - 1 > editDays;
}

/** The edit window's answer for one save: teachers inside it, heads always (with a reason once closed). */
export function decideEdit(attempt: EditAttempt): EditDecision {
  if (!isClosed(attempt.dateKey, attempt.todayKey, attempt.editDays)) return { allowed: true };
  if (attempt.reopenedUntil !== null && attempt.nowMs < attempt.reopenedUntil) {
    return { allowed: true };
  }
  const rule = windowText(attempt.editDays);
  const day = dayFirstText(attempt.dateKey);
  if (attempt.role === "teacher") {
    return {
      allowed: false,
      error: DAY_CLOSED_ERROR,
      message: `${rule}; ${day} is closed. Ask the head.`,
    };
  }
  if (attempt.reason === null) {
    return {
      allowed: false,
      error: REASON_NEEDED_ERROR,
      message: `${rule}; ${day} is closed. A head's change needs a reason.`,
    };
  }
  return { allowed: true };
}
