import { z } from "zod";
import "./zod-setup";
import type { CountingRule } from "./attendance-count";
import { dateKeySchema } from "./api-schemas";
import { fileLanguageSchema } from "./language-schemas";
import type { MonthDay } from "./month-days";
import { isEnrolledOn, type Enrolment } from "./roster-columns";
import { MEAL_STAGES, mealPresentCount, mealStageOf, type MealSettings } from "./meals";

/** One class's register of a date as the meal figures read it. */
export interface MealRegister {
  /** Student id to stored status word. */
  readonly statuses: ReadonlyMap<string, string>;
  readonly meals?: number;
}

/** A student of the roster with what the abstract groups by. */
export interface MealStudent {
  readonly id: string;
  readonly className: string;
  readonly enrolment?: Enrolment;
}

const stageSchema = z.enum(MEAL_STAGES);

export const mealDayClassSchema = z.object({
  className: z.string(),
  stage: stageSchema,
  marked: z.boolean().describe("Whether the class's register of the date is saved"),
  present: z.number().int().describe("Children in school for the meal (0 until marked)"),
  meals: z.number().int().nullable().describe("Meals served; null until recorded"),
});
export const mealDayStageSchema = z.object({
  stage: stageSchema,
  classesMarked: z.number().int().describe("Classes with meals recorded"),
  classesToMark: z.number().int().describe("Classes taking meals with none recorded yet"),
  present: z.number().int(),
  meals: z.number().int(),
});
export const mealDaySchema = z.object({
  date: dateKeySchema,
  enabled: z.boolean(),
  classes: z.array(mealDayClassSchema),
  stages: z.array(mealDayStageSchema),
});
export type MealDay = z.infer<typeof mealDaySchema>;

/** Students enrolled on the date, for the register's present count. */
function enrolledStatuses(
  register: MealRegister,
  enrolments: ReadonlyMap<string, Enrolment | undefined>,
  dateKey: string,
): string[] {
  const statuses: string[] = [];
  for (const [id, status] of register.statuses) {
    if (isEnrolledOn(enrolments.get(id), dateKey)) statuses.push(status);
  }
  return statuses;
}

/** The day's meal figures of every class that takes meals, and per stage. */
export function buildMealDay(input: {
  readonly date: string;
  readonly settings: MealSettings;
  readonly registers: ReadonlyMap<string, MealRegister>;
  /** Class name to its students' enrolment by id. */
  readonly enrolments: ReadonlyMap<string, ReadonlyMap<string, Enrolment | undefined>>;
  readonly rule: CountingRule;
}): MealDay {
  const { date, settings, registers, rule } = input;
  const classes: MealDay["classes"] = [];
  for (const className of settings.enabled ? settings.classes : []) {
    const stage = mealStageOf(className);
    if (stage === null) continue;
    const register = registers.get(className);
    const enrolments = input.enrolments.get(className) ?? new Map<string, undefined>();
    classes.push({
      className,
      stage,
      marked: register !== undefined,
      present:
        register === undefined
          ? 0
          : mealPresentCount(enrolledStatuses(register, enrolments, date), rule),
      meals: register?.meals ?? null,
    });
  }
  const stages = MEAL_STAGES.map((stage) => {
    const own = classes.filter((c) => c.stage === stage);
    const recorded = own.filter((c) => c.meals !== null);
    return {
      stage,
      classesMarked: recorded.length,
      classesToMark: own.length - recorded.length,
      present: own.reduce((sum, c) => sum + c.present, 0),
      meals: recorded.reduce((sum, c) => sum + (c.meals ?? 0), 0),
    };
  });
  return { date, enabled: settings.enabled, classes, stages };
}

const groupSchema = z.object({
  group: z.string().describe('The roster\'s value; "Not given" when the cell is empty'),
  attendance: z.number().int(),
});
export const mealAbstractStageSchema = z.object({
  stage: stageSchema,
  classes: z.array(z.string()).describe("The stage's classes that take meals"),
  mealDays: z.number().int().describe("School days on which the stage recorded meals"),
  attendance: z.number().int().describe("Children present, added over the school days"),
  meals: z.number().int(),
  byGender: z.array(groupSchema).optional().describe("Only when the roster names a gender column"),
  byCategory: z
    .array(groupSchema)
    .optional()
    .describe("Only when the roster names a category column"),
});
export const mealAbstractSchema = z.object({
  month: z.string(),
  enabled: z.boolean(),
  schoolDays: z.number().int().describe("Days of the month that are neither Sunday nor holiday"),
  stages: z.array(mealAbstractStageSchema),
});
export type MealAbstract = z.infer<typeof mealAbstractSchema>;
export type MealAbstractStage = z.infer<typeof mealAbstractStageSchema>;

export const MEAL_FORMATS = ["json", "csv", "xlsx"] as const;
export const mealAbstractQuerySchema = z.strictObject({
  format: z.enum(MEAL_FORMATS, { message: `must be one of ${MEAL_FORMATS.join(", ")}` }).optional(),
  lang: fileLanguageSchema,
});

export const NOT_GIVEN = "Not given";

class GroupCounts {
  private readonly counts = new Map<string, number>();
  add(group: string): void {
    const key = group === "" ? NOT_GIVEN : group;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }
  list(): { group: string; attendance: number }[] {
    return [...this.counts]
      .map(([group, attendance]) => ({ group, attendance }))
      .sort((a, b) => a.group.localeCompare(b.group, "en"));
  }
}

/**
 * The month's meal abstract per stage. Only school days count (a register saved on a Sunday or
 * a holiday is no meal day), and a student only from admission to leaving.
 */
export function buildMealAbstract(input: {
  readonly month: string;
  readonly days: readonly MonthDay[];
  readonly settings: MealSettings;
  /** `${className}/${dateKey}` to the register. */
  readonly registers: ReadonlyMap<string, MealRegister>;
  readonly students: readonly MealStudent[];
  readonly groupBy: { readonly gender: boolean; readonly category: boolean };
  readonly rule: CountingRule;
}): MealAbstract {
  const { days, settings, registers, rule, groupBy } = input;
  const schoolDays = days.filter((d) => d.kind === "school");
  const byClass = new Map<string, Map<string, MealStudent>>();
  for (const student of input.students) {
    let own = byClass.get(student.className);
    if (own === undefined) byClass.set(student.className, (own = new Map()));
    // Ids need not be unique: the first in sheet order, as the profile shows.
    if (!own.has(student.id)) own.set(student.id, student);
  }
  const taking = settings.enabled ? settings.classes : [];
  const stages = MEAL_STAGES.map((stage): MealAbstractStage => {
    const classes = taking.filter((c) => mealStageOf(c) === stage);
    const gender = new GroupCounts();
    const category = new GroupCounts();
    const mealDates = new Set<string>();
    let attendance = 0;
    let meals = 0;
    for (const className of classes) {
      const roster = byClass.get(className) ?? new Map<string, MealStudent>();
      for (const { date } of schoolDays) {
        const register = registers.get(`${className}/${date}`);
        if (register === undefined) continue;
        if (register.meals !== undefined) {
          meals += register.meals;
          mealDates.add(date);
        }
        for (const [id, status] of register.statuses) {
          const student = roster.get(id);
          if (!isEnrolledOn(student?.enrolment, date)) continue;
          if (mealPresentCount([status], rule) === 0) continue;
          attendance += 1;
          gender.add(student?.enrolment?.gender ?? "");
          category.add(student?.enrolment?.category ?? "");
        }
      }
    }
    return {
      stage,
      classes,
      mealDays: mealDates.size,
      attendance,
      meals,
      ...(groupBy.gender ? { byGender: gender.list() } : {}),
      ...(groupBy.category ? { byCategory: category.list() } : {}),
    };
  });
  return { month: input.month, enabled: settings.enabled, schoolDays: schoolDays.length, stages };
}

/** Stage names as the scheme's returns print them. */
export function mealStageTitle(stage: string): string {
  if (stage === "Primary") return "Primary (I-V)";
  if (stage === "Upper Primary") return "Upper Primary (VI-VIII)";
  return "Bal Vatika (Nursery-UKG)";
}

/** The table's words, English unless a caller prints another language. */
export interface MealAbstractLabels {
  /** Stage, school days, days meals served, total attendance, meals served. */
  readonly head: readonly [string, string, string, string, string];
  /** The column of one gender or category value the roster holds. */
  readonly groupAttendance: (group: string) => string;
  readonly stageTitle: (stage: MealAbstractStage["stage"]) => string;
  readonly total: string;
}

export const MEAL_ABSTRACT_LABELS: MealAbstractLabels = {
  head: ["Stage", "School days", "Days meals served", "Total attendance", "Meals served"],
  groupAttendance: (group) => `Attendance: ${group}`,
  stageTitle: mealStageTitle,
  total: "Total",
};

/**
 * The abstract as one table for the screen, CSV, workbook and PDF: a row per stage and a total,
 * then a column per gender and per category value found in the month.
 */
export function mealAbstractTable(
  abstract: MealAbstract,
  labels: MealAbstractLabels = MEAL_ABSTRACT_LABELS,
): {
  readonly head: string[];
  readonly rows: (string | number)[][];
} {
  const values = (pick: (s: MealAbstractStage) => { group: string }[] | undefined): string[] => {
    const seen = new Set<string>();
    for (const stage of abstract.stages) for (const g of pick(stage) ?? []) seen.add(g.group);
    return [...seen].sort((a, b) => a.localeCompare(b, "en"));
  };
  const genders = values((s) => s.byGender);
  const categories = values((s) => s.byCategory);
  const head = [
    ...labels.head,
    ...genders.map(labels.groupAttendance),
    ...categories.map(labels.groupAttendance),
  ];
  const of = (list: { group: string; attendance: number }[] | undefined, group: string): number =>
    list?.find((g) => g.group === group)?.attendance ?? 0;
  const rows = abstract.stages.map((s) => [
    labels.stageTitle(s.stage),
    abstract.schoolDays,
    s.mealDays,
    s.attendance,
    s.meals,
    ...genders.map((g) => of(s.byGender, g)),
    ...categories.map((c) => of(s.byCategory, c)),
  ]);
  const total: (string | number)[] = [labels.total, abstract.schoolDays];
  for (let c = 2; c < head.length; c++) {
    total.push(c === 2 ? "" : rows.reduce((sum, row) => sum + Number(row[c] ?? 0), 0));
  }
  return { head, rows: [...rows, total] };
}
