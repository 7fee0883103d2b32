import { z } from "zod";
import "./zod-setup";
import { countingSchema } from "./attendance-codes";
import type { CountingRule } from "./attendance-count";
import { studentModelSchema } from "./api-schemas";
import { CLASS_LIST } from "./class-list";
import { formatDateKey, parseDateKey } from "./date-key";
import type { HolidayModel } from "./holiday-model";
import { weekdayOf } from "./month-days";
import { compareCodeUnits } from "./name-sort";
import { isEnrolledOn } from "./roster-columns";
import type { StudentModel } from "./student-model";

/**
 * The `count` school days (neither Sunday nor a stored holiday) ending with the last one on or
 * before `end`, oldest first.
 */
export function schoolDaysBack(
  end: string,
  count: number,
  holidays: readonly HolidayModel[],
): string[] {
  const start = parseDateKey(end);
  if (start === null) return [];
  const off = new Set(holidays.map((h) => h.date));
  const days: string[] = [];
  // Date.UTC walks across months and years; every stored date key is after the year 100.
  for (let back = 0; days.length < count; back++) {
    const at = new Date(Date.UTC(start.year, start.month - 1, start.day - back));
    const date = { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
    const key = formatDateKey(date);
    if (weekdayOf(date.year, date.month, date.day) !== 0 && !off.has(key)) days.push(key);
  }
  return days.reverse();
}

/** A class's registers of some dates: date key to student id to the stored word. */
export type ClassRegisters = ReadonlyMap<string, ReadonlyMap<string, string>>;

export interface LongAbsentee {
  readonly student: StudentModel;
  /** First and last school day of the stretch the student was absent on each day of. */
  readonly from: string;
  readonly to: string;
}

/**
 * Students absent on each of their class's last `days` school days. The stretch ends with the
 * latest school day when the class has its register, else with the school day before (today's
 * register is often not yet taken). A day counts only when its word counts as absent under the
 * school's codes (leave and medical only when the school counts them so); a stretch day the
 * register is missing, or does not hold the student, breaks it, and so does a day before
 * admission or after leaving.
 */
export function findLongAbsentees(input: {
  readonly students: readonly StudentModel[];
  /** `days + 1` school days, oldest first (from `schoolDaysBack`). */
  readonly schoolDays: readonly string[];
  readonly days: number;
  readonly registers: ReadonlyMap<string, ClassRegisters>;
  readonly rule: CountingRule;
}): LongAbsentee[] {
  const { schoolDays, days, rule } = input;
  const stretches = new Map<string, readonly string[]>();
  const stretchOf = (className: string): readonly string[] => {
    let stretch = stretches.get(className);
    if (stretch === undefined) {
      const latest = schoolDays[schoolDays.length - 1];
      const marked = latest !== undefined && input.registers.get(className)?.has(latest) === true;
      stretch = marked ? schoolDays.slice(-days) : schoolDays.slice(0, days);
      stretches.set(className, stretch);
    }
    return stretch;
  };
  const listed: LongAbsentee[] = [];
  for (const student of input.students) {
    const stretch = stretchOf(student.className);
    const from = stretch[0];
    const to = stretch[stretch.length - 1];
    if (from === undefined || to === undefined || stretch.length < days) continue;
    const registers = input.registers.get(student.className);
    const absentEach = stretch.every((date) => {
      if (!isEnrolledOn(student.enrolment, date)) return false;
      const word = registers?.get(date)?.get(student.id);
      return word !== undefined && rule.weightOf(word) === "absent";
    });
    if (absentEach) listed.push({ student, from, to });
  }
  const order = new Map<string, number>(CLASS_LIST.map((c, i) => [c, i]));
  return listed.sort(
    (a, b) =>
      (order.get(a.student.className) ?? 0) - (order.get(b.student.className) ?? 0) ||
      compareCodeUnits(a.student.name, b.student.name),
  );
}

export const longAbsenceSchema = z.object({
  days: z.number().int().describe("School days absent in a row that list a student"),
  today: z.string().describe("The school's today the stretches end by"),
  students: z
    .array(
      z.object({
        student: studentModelSchema.describe("The roster's student, parents' mobile included"),
        from: z.string().describe("First school day of the stretch"),
        to: z.string().describe("Last school day of the stretch"),
      }),
    )
    .describe("By class, then name"),
  counting: countingSchema,
});
export type LongAbsenceList = z.infer<typeof longAbsenceSchema>;
