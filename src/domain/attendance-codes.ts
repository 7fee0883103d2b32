import { z } from "zod";
import "./zod-setup";
import { ABSENT } from "./status";

/** The further status words a school may turn on, stored as written beside "Present"/"Absent". */
export const LATE = "Late";
export const HALF_DAY = "Half day";
export const LEAVE = "Leave";
export const MEDICAL = "Medical";
export const ATTENDANCE_CODES = [LATE, HALF_DAY, LEAVE, MEDICAL] as const;
export type AttendanceCode = (typeof ATTENDANCE_CODES)[number];

/** How a code counts: as a day present, half present, absent, or left out of the total. */
export const CODE_WEIGHTS = ["present", "half", "absent", "excluded"] as const;
export type CodeWeight = (typeof CODE_WEIGHTS)[number];

/** What each code counts as when a school turns it on without saying (leave is excused). */
export const DEFAULT_CODE_WEIGHTS: Readonly<Record<AttendanceCode, CodeWeight>> = {
  [LATE]: "present",
  [HALF_DAY]: "half",
  [LEAVE]: "excluded",
  [MEDICAL]: "excluded",
};

/** Register letters and the marking card's label; "½" is what paper registers write. */
export const CODE_LETTERS: Readonly<Record<AttendanceCode, string>> = {
  [LATE]: "L",
  [HALF_DAY]: "½",
  [LEAVE]: "LV",
  [MEDICAL]: "M",
};

export const DEFAULT_ABSENT_RUN_DAYS = 5;
export const MAX_ABSENT_RUN_DAYS = 60;

const codeSchema = z.enum(ATTENDANCE_CODES, {
  message: `must be one of ${ATTENDANCE_CODES.join(", ")}`,
});
const weightSchema = z.enum(CODE_WEIGHTS, {
  message: `must be one of ${CODE_WEIGHTS.join(", ")}`,
});
const noticeWordSchema = z.enum([ABSENT, ...ATTENDANCE_CODES], {
  message: `must be one of ${[ABSENT, ...ATTENDANCE_CODES].join(", ")}`,
});

function noRepeats<T>(values: readonly T[]): boolean {
  return new Set(values).size === values.length;
}

/** Body of PUT and answer of GET /api/schools/:schoolId/code-settings. */
export const codeSettingsSchema = z
  .strictObject({
    codes: z
      .array(z.strictObject({ code: codeSchema, counts: weightSchema }))
      .max(ATTENDANCE_CODES.length)
      .refine((codes) => noRepeats(codes.map((c) => c.code)), "must not name a code twice")
      .describe("The codes turned on, in the order the marking menu shows them"),
    noticeFor: z
      .array(noticeWordSchema)
      .min(1, "must name at least one status")
      .refine(noRepeats, "must not name a status twice")
      .describe("The statuses a notice to parents is offered for"),
    chronicAbsence: z
      .boolean()
      .describe("Whether the watchlist also lists chronic absence and runs of absent days"),
    absentRunDays: z
      .number()
      .int("must be a whole number")
      .min(2, "must be at least 2")
      .max(MAX_ABSENT_RUN_DAYS, `must be at most ${MAX_ABSENT_RUN_DAYS}`)
      .describe("School days absent in a row that put a student on the watchlist"),
    chronicCountsExcused: z
      .boolean()
      .describe(
        "Whether codes left out of the total still count as missed days for chronic absence",
      ),
  })
  .superRefine((settings, context) => {
    const on = new Set<string>([ABSENT, ...settings.codes.map((c) => c.code)]);
    settings.noticeFor.forEach((word, i) => {
      if (!on.has(word)) {
        context.addIssue({
          code: "custom",
          path: ["noticeFor", i],
          message: `${word} is not turned on`,
        });
      }
    });
  });
export type CodeSettings = z.infer<typeof codeSettingsSchema>;

/** Only in answers of a school with codes turned on: the settings the figures were counted with. */
export const countingSchema = codeSettingsSchema
  .optional()
  .describe("The code settings the figures were counted with; only when any is turned on");

/** A school's settings until it saves its own: nothing turned on, counted as always. */
export const DEFAULT_CODE_SETTINGS: CodeSettings = {
  codes: [],
  noticeFor: [ABSENT],
  chronicAbsence: false,
  absentRunDays: DEFAULT_ABSENT_RUN_DAYS,
  chronicCountsExcused: true,
};

/** Whether the school counts differently from a school that never turned anything on. */
export function codesTurnedOn(settings: CodeSettings): boolean {
  return settings.codes.length > 0;
}

export function isAttendanceCode(word: string): word is AttendanceCode {
  return (ATTENDANCE_CODES as readonly string[]).includes(word);
}

/** The answer with the settings it was counted with, when they differ from nothing turned on. */
export function withCounting<T extends object>(
  answer: T,
  settings: CodeSettings,
  turnedOn = codesTurnedOn(settings),
): T & { counting?: CodeSettings } {
  return turnedOn ? { ...answer, counting: settings } : answer;
}
