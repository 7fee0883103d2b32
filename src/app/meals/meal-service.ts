import {
  mealAbstractSchema,
  mealDaySchema,
  type MealAbstract,
  type MealDay,
} from "../../domain/meal-figures";
import { DEFAULT_MEAL_SETTINGS, mealSettingsSchema, type MealSettings } from "../../domain/meals";
import { api } from "../platform/api";

const schoolPath = (schoolId: string): string => `/api/schools/${encodeURIComponent(schoolId)}`;

/** The school's meal settings; failures reach the caller (the settings screen shows them). */
export function fetchMealSettings(schoolId: string): Promise<MealSettings> {
  return api.get(`${schoolPath(schoolId)}/meal-settings`, mealSettingsSchema);
}

/** Meals off when the settings cannot be read: marking works as without them. */
export function fetchMealSettingsOrOff(schoolId: string): Promise<MealSettings> {
  return fetchMealSettings(schoolId).catch(() => DEFAULT_MEAL_SETTINGS);
}

export async function saveMealSettings(schoolId: string, settings: MealSettings): Promise<void> {
  await api.put(`${schoolPath(schoolId)}/meal-settings`, settings);
}

export function fetchMealDay(schoolId: string, dateKey: string): Promise<MealDay> {
  return api.get(`${schoolPath(schoolId)}/meals/${encodeURIComponent(dateKey)}`, mealDaySchema);
}

export function fetchMealAbstract(schoolId: string, month: string): Promise<MealAbstract> {
  return api.get(
    `${schoolPath(schoolId)}/meals/month/${encodeURIComponent(month)}`,
    mealAbstractSchema,
  );
}

/** The address of the month's abstract as a CSV or Excel download. */
export function mealAbstractFileUrl(
  schoolId: string,
  month: string,
  format: "csv" | "xlsx",
): string {
  return `${schoolPath(schoolId)}/meals/month/${encodeURIComponent(month)}?format=${format}`;
}
