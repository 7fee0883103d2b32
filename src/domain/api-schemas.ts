// First: it sets the library up before any schema below is made.
import "./zod-setup";
import { z } from "zod";
import { mealsCountSchema } from "./meals";
import { CLASS_LIST } from "./class-list";
import { countDaysBetween, isDateKey, parseDateKey } from "./date-key";
import { reasonSchema } from "./change-reason";
import { saveIdSchema } from "./save-id";
import { countingSchema } from "./attendance-codes";
import { enrolmentSchema } from "./roster-columns";
import { MAX_STUDENTS_PER_REGISTER } from "./register-limits";

export { MAX_STUDENTS_PER_REGISTER };

// Bounds keep one request from costing the server more than a real school ever needs.
export const MAX_ID_LENGTH = 200;
export const MAX_STATUS_LENGTH = 40;
export const MAX_TITLE_LENGTH = 200;
export const MAX_CREDENTIAL_LENGTH = 500;
export const MAX_HISTORY_DAYS = 4000;

/** Registers and holidays live on these days; a date outside is no school day but a fault. */
export const FIRST_DATE_KEY = "2000-01-01";
export const LAST_DATE_KEY = "2100-12-31";
/** Holidays one school may keep: the holiday screen lists them all at once. */
export const MAX_HOLIDAYS = 1000;

const DATE_KEY_MESSAGE = "must be a real calendar date written as yyyy-MM-dd";
// The pattern goes into the API document, so clients refuse 2026-13-01 before sending it.
const DATE_KEY_PATTERN = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

export const dateKeySchema = z
  .string()
  .regex(DATE_KEY_PATTERN, { message: DATE_KEY_MESSAGE, abort: true })
  .refine(isDateKey, { message: DATE_KEY_MESSAGE, abort: true })
  .refine((key) => key >= FIRST_DATE_KEY && key <= LAST_DATE_KEY, {
    message: `must be a date from ${FIRST_DATE_KEY} to ${LAST_DATE_KEY}`,
  });

export const classNameSchema = z.enum(CLASS_LIST, {
  message: `must be one of ${CLASS_LIST.join(", ")}`,
});

// Texts are stored and sent as UTF-8, which has no form for half a surrogate pair: such a text
// would be kept by one store and mangled or refused by the other.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}
const WELL_FORMED = { message: "must be valid Unicode text" };

export const idSchema = z
  .string()
  .min(1, "must not be empty")
  .max(MAX_ID_LENGTH, `must be at most ${MAX_ID_LENGTH} characters`)
  .refine(isWellFormedText, WELL_FORMED);

export const loginRequestSchema = z.strictObject({
  username: z.string().max(MAX_CREDENTIAL_LENGTH),
  password: z.string().max(MAX_CREDENTIAL_LENGTH),
});
export type LoginRequest = z.infer<typeof loginRequestSchema>;

// Named, so that the API document can describe the recursion as one shared component.
const jsonValue: z.ZodType<JsonValue> = z
  .lazy(() =>
    z.union([
      z.string(),
      z.number(),
      z.boolean(),
      z.null(),
      z.array(jsonValue),
      z.record(z.string(), jsonValue),
    ]),
  )
  .meta({ id: "JsonValue" });
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A school record's fields as the client sees them: never the password. */
export const schoolDataSchema = z.record(z.string(), jsonValue);
export type SchoolData = z.infer<typeof schoolDataSchema>;

export const signInResultSchema = z.object({
  schoolId: z.string(),
  teacherName: z.string(),
  teacherUsername: z.string(),
  schoolData: schoolDataSchema,
});
export type SignInResult = z.infer<typeof signInResultSchema>;

export const schoolResponseSchema = z.object({ schoolData: schoolDataSchema });

export const studentModelSchema = z.object({
  id: z.string(),
  name: z.string(),
  fatherName: z.string(),
  motherName: z.string(),
  scholarNo: z.string(),
  className: z.string(),
  mobile: z.string(),
  dob: z.string(),
  photoUrl: z.string(),
  enrolment: enrolmentSchema
    .optional()
    .describe("Only when the school names further roster columns: dates as yyyy-MM-dd or null"),
});

export const studentsResponseSchema = z.object({ students: z.array(studentModelSchema) });
export const studentResponseSchema = z.object({ student: studentModelSchema });
export const countsResponseSchema = z.object({
  counts: z.array(z.tuple([z.string(), z.number().int()])),
});

export const studentsQuerySchema = z.strictObject({
  class: z.string().max(MAX_ID_LENGTH).optional(),
});

export const historyQuerySchema = z
  .strictObject({
    class: classNameSchema,
    from: dateKeySchema,
    to: dateKeySchema,
  })
  .superRefine((query, ctx) => {
    const from = parseDateKey(query.from);
    const to = parseDateKey(query.to);
    if (from && to && countDaysBetween(from, to) > MAX_HISTORY_DAYS) {
      ctx.addIssue({
        code: "custom",
        message: `the range from ${query.from} to ${query.to} is longer than ${MAX_HISTORY_DAYS} days`,
      });
    }
  });
export const historyResponseSchema = z.object({
  history: z.array(z.tuple([z.string(), z.string()])),
  counting: countingSchema,
});

/** One student's status inside a saved register. Timestamps travel as ISO text. */
export const attendanceRecordSchema = z.object({
  status: z.string(),
  markedAt: z.string().nullable(),
});

/** A saved register on the wire: the records as [studentId, record] pairs, since JSON objects reorder numeric keys. */
export const dailyAttendanceJsonSchema = z.object({
  schoolId: z.string(),
  className: z.string(),
  date: z.string(),
  teacherId: z.string(),
  teacherName: z.string(),
  records: z.array(z.tuple([z.string(), attendanceRecordSchema]).readonly()).readonly(),
  createdAt: z.string().nullable(),
  updatedAt: z.string().nullable(),
  meals: z.number().int().optional().describe("Meals served, once a save recorded them"),
});
export const registerResponseSchema = z.object({
  register: dailyAttendanceJsonSchema,
  counting: countingSchema,
});
/**
 * The day's registers, or with `class` only that class's: an empty list says "none yet"
 * without the 404 the single-register read answers.
 */
export const dayRegistersQuerySchema = z.strictObject({
  class: classNameSchema.optional(),
});

export const registersResponseSchema = z.object({
  registers: z.array(z.tuple([z.string(), dailyAttendanceJsonSchema]).readonly()).readonly(),
  counting: countingSchema,
});

export const saveAttendanceRequestSchema = z.strictObject({
  statuses: z
    .array(
      z.tuple([
        idSchema,
        z
          .string()
          .min(1, "status must not be empty")
          .max(MAX_STATUS_LENGTH, `status must be at most ${MAX_STATUS_LENGTH} characters`)
          .refine(isWellFormedText, { message: "status must be valid Unicode text" }),
      ]),
    )
    .max(MAX_STUDENTS_PER_REGISTER, `at most ${MAX_STUDENTS_PER_REGISTER} students per register`),
  /** Optional, so clients without an outbox keep working; a known id changes nothing. */
  saveId: saveIdSchema.optional(),
  meals: mealsCountSchema
    .optional()
    .describe("Meals served, kept beside the marks; at most the present count plus 5"),
  /**
   * The user name of the sign-in that made the save on the phone: a copy replayed later under
   * another member's session is refused, and waits for its maker to sign in again.
   */
  madeBy: z.string().max(MAX_CREDENTIAL_LENGTH).optional(),
  /** A head's reason for changing a day closed to teachers; kept in the register's history. */
  reason: reasonSchema.optional(),
});
export type SaveAttendanceRequest = z.infer<typeof saveAttendanceRequestSchema>;

/** Days or heads present or absent: halves when a school counts a half day as half present. */
export const shareSchema = z.number().min(0).multipleOf(0.5);

export const daySummarySchema = z.object({
  total: z.number().int(),
  present: shareSchema,
  absent: shareSchema,
});
export const daySummaryResponseSchema = daySummarySchema.extend({ counting: countingSchema });
export type DaySummary = z.infer<typeof daySummarySchema>;

export const holidayModelSchema = z.object({ id: z.string(), date: z.string(), title: z.string() });
export const holidaysResponseSchema = z.object({ holidays: z.array(holidayModelSchema) });
export const holidayResponseSchema = z.object({ holiday: holidayModelSchema });
export const addHolidayRequestSchema = z.strictObject({
  date: dateKeySchema,
  title: z
    .string()
    .trim()
    .min(1, "title must not be empty")
    .max(MAX_TITLE_LENGTH, `title must be at most ${MAX_TITLE_LENGTH} characters`)
    .refine(isWellFormedText, { message: "title must be valid Unicode text" }),
});

export const publicConfigSchema = z.object({
  supportEmail: z.string(),
  supportPhone: z.string(),
  privacyUrl: z.string(),
  termsUrl: z.string(),
  developerName: z.string(),
  webAddress: z.string(),
});
export type PublicConfig = z.infer<typeof publicConfigSchema>;

export const errorResponseSchema = z.object({ error: z.string(), message: z.string() });
export type ErrorResponse = z.infer<typeof errorResponseSchema>;
