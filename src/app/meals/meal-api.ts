import {
  mealAbstractSchema,
  mealDaySchema,
  type MealAbstract,
  type MealDay,
} from "../../domain/meal-figures";
import { api } from "../platform/api";
import { currentTexts } from "../i18n/language-state";

const schoolPath = (schoolId: string): string => `/api/schools/${encodeURIComponent(schoolId)}`;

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
  return `${schoolPath(schoolId)}/meals/month/${encodeURIComponent(month)}?format=${format}&lang=${currentTexts().language}`;
}
