import { DEFAULT_MEAL_SETTINGS, mealSettingsSchema, type MealSettings } from "../../domain/meals";
import { api } from "../platform/api";

const mealSettingsPath = (schoolId: string): string =>
  `/api/schools/${encodeURIComponent(schoolId)}/meal-settings`;

/** The school's meal settings; failures reach the caller. */
export function fetchMealSettings(schoolId: string): Promise<MealSettings> {
  return api.get(mealSettingsPath(schoolId), mealSettingsSchema);
}

/** Meals off when the settings cannot be read: marking works as without them. */
export function fetchMealSettingsOrOff(schoolId: string): Promise<MealSettings> {
  return fetchMealSettings(schoolId).catch(() => DEFAULT_MEAL_SETTINGS);
}

export async function saveMealSettings(schoolId: string, settings: MealSettings): Promise<void> {
  await api.put(mealSettingsPath(schoolId), settings);
}
