import { z } from "zod";
import "./zod-setup";
import { classNameSchema, dateKeySchema } from "./api-schemas";
import { todayIn } from "./school-today";

/**
 * Which of the school's classes have a register for a date, who first marked each and when, and
 * each class's own figures: the day's school-wide figures count only the marked classes, and
 * this says how many those are.
 */
export const classCoverageSchema = z.object({
  className: classNameSchema,
  marked: z.boolean(),
  markedBy: z.string().nullable().describe("Who first marked the register; null: not marked"),
  markedAt: z.string().nullable().describe("ISO time of the first marking; null: not known"),
  late: z.boolean().describe("First marked after the school's late time of the register's day"),
  total: z.number().int(),
  present: z.number().int(),
  absent: z.number().int(),
});
export type ClassCoverage = z.infer<typeof classCoverageSchema>;

export const dayCoverageSchema = z.object({
  date: dateKeySchema,
  lateAfter: z.string().describe("HH:MM of the school's day after which a first marking is late"),
  rulesSaved: z.boolean().describe("false while the school keeps the default late time unsaved"),
  classes: z
    .array(classCoverageSchema)
    .describe("The classes with pupils on the roster, and any other class marked, in list order"),
  marked: z.number().int().describe("How many of `classes` are marked"),
  late: z.number().int().describe("How many of `classes` were first marked late"),
});
export type DayCoverage = z.infer<typeof dayCoverageSchema>;

const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/** "12 of 15 classes marked". */
export function coverageLine(coverage: Pick<DayCoverage, "marked" | "classes">): string {
  const of = coverage.classes.length;
  return `${coverage.marked} of ${of} ${plural(of, "class", "classes")} marked`;
}

/** What the school-wide figures stand for: only the marked classes. */
export function countedClassesNote(coverage: Pick<DayCoverage, "marked" | "classes">): string {
  const { marked } = coverage;
  if (marked === coverage.classes.length) return "The figures count every class.";
  return `The figures count the ${marked} marked ${plural(marked, "class", "classes")} only.`;
}

/** The wall clock of `atMs` in the zone: its date key and "HH:MM". */
function wallClock(atMs: number, timeZone: string): { dateKey: string; time: string } {
  const parts = new Intl.DateTimeFormat("en-GB", {
    timeZone,
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).formatToParts(new Date(atMs));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "00";
  return { dateKey: todayIn(timeZone, atMs), time: `${part("hour")}:${part("minute")}` };
}

/**
 * Whether a register of `dateKey` first marked at `atMs` was marked late: on a later day of the
 * school's zone, or on its own day after `lateAfter` (a marking within the minute of `lateAfter`
 * is on time). A register marked ahead of its day is not late.
 */
export function markedLate(
  dateKey: string,
  atMs: number,
  timeZone: string,
  lateAfter: string,
): boolean {
  const at = wallClock(atMs, timeZone);
  if (at.dateKey !== dateKey) return at.dateKey > dateKey;
  return at.time > lateAfter;
}
