import { z } from "zod";
import "./zod-setup";
import { CLASS_LIST, isClassName } from "./class-list";
import type { CountingRule } from "./attendance-count";
import { ENGLISH_FILE_TEXTS, type FileTexts } from "./file-texts";

/** How many meals above the present count a class may record (guests, staff, a late child). */
export const MEALS_ABOVE_PRESENT = 5;

/** The school meal scheme's stages, in the order its returns list them. */
export const MEAL_STAGES = ["Bal Vatika", "Primary", "Upper Primary"] as const;
export type MealStage = (typeof MEAL_STAGES)[number];

const STAGE_OF: Readonly<Record<string, MealStage>> = {
  Nursery: "Bal Vatika",
  LKG: "Bal Vatika",
  UKG: "Bal Vatika",
  "1": "Primary",
  "2": "Primary",
  "3": "Primary",
  "4": "Primary",
  "5": "Primary",
  "6": "Upper Primary",
  "7": "Upper Primary",
  "8": "Upper Primary",
};

/** The stage of a class, or null for classes 9 to 12, which the scheme does not cover. */
export function mealStageOf(className: string): MealStage | null {
  return STAGE_OF[className] ?? null;
}

/** Classes the scheme covers: Nursery to class 8. */
export const MEAL_SCHEME_CLASSES: readonly string[] = CLASS_LIST.filter(
  (c) => mealStageOf(c) !== null,
);

/** Body of PUT and answer of GET /api/schools/:schoolId/meal-settings. */
export const mealSettingsSchema = z.strictObject({
  enabled: z.boolean().describe("Whether marking also records the meals served"),
  classes: z
    .array(
      z.string().refine((c) => isClassName(c) && mealStageOf(c) !== null, {
        message: "must be a class from Nursery to 8",
      }),
    )
    .max(MEAL_SCHEME_CLASSES.length)
    .refine((classes) => new Set(classes).size === classes.length, "must not name a class twice")
    .describe("The classes that take meals (Nursery to 8)"),
});
export type MealSettings = z.infer<typeof mealSettingsSchema>;

/** Until a school saves its own: meals off, every class of the scheme ticked. */
export const DEFAULT_MEAL_SETTINGS: MealSettings = {
  enabled: false,
  classes: [...MEAL_SCHEME_CLASSES],
};

export function takesMeals(settings: MealSettings, className: string): boolean {
  return settings.enabled && settings.classes.includes(className);
}

/** The meals field of a register save; checked against the class's present count on saving. */
export const mealsCountSchema = z
  .number()
  .int("must be a whole number")
  .min(0, "must not be negative")
  .max(10_000, "must be at most 10000");

/**
 * Children in school for the meal: present, or counted present or half present by the
 * school's codes (a half-day child is there at midday).
 */
export function mealPresentCount(statuses: Iterable<string>, rule: CountingRule): number {
  let present = 0;
  for (const status of statuses) {
    const weight = rule.weightOf(status);
    if (weight === "present" || weight === "half") present += 1;
  }
  return present;
}

/** The most meals a class may record for its present count. */
export function mealsLimit(present: number): number {
  return present + MEALS_ABOVE_PRESENT;
}

/** The meals figure kept within 0 and the limit. */
export function clampMeals(meals: number, present: number): number {
  if (!Number.isFinite(meals)) return present;
  return Math.min(Math.max(0, Math.round(meals)), mealsLimit(present));
}

/** "Monthly Meal Abstract - Avenor School - December 2026": the files' title line. */
export function mealAbstractTitle(
  schoolName: string,
  month: string,
  texts: FileTexts = ENGLISH_FILE_TEXTS,
): string {
  return [texts.text("meals.title"), schoolName, texts.month(month)]
    .filter((p) => p !== "")
    .join(" - ");
}

/** Where a month's abstract is saved as a file. */
export function mealAbstractFileName(month: string, format: "csv" | "xlsx" | "pdf"): string {
  return `meal-abstract-${month}.${format}`;
}
