import { useQuery } from "@tanstack/react-query";
import { DEFAULT_MEAL_SETTINGS, type MealSettings } from "../../domain/meals";
import { AuthProvider } from "../session/auth-provider";
import { useHolder } from "../ui/use-holder";
import { fetchMealSettingsOrOff } from "./meal-settings-api";

export const mealSettingsKey = (schoolId: string) => ["meal-settings", schoolId] as const;

/** The school's meal settings for marking and the dashboard: off until (or unless) they arrive. */
export function useMealSettings(): MealSettings {
  const auth = useHolder(AuthProvider, { follow: false });
  const query = useQuery({
    queryKey: [...mealSettingsKey(auth.schoolId), "or-off"],
    queryFn: () => fetchMealSettingsOrOff(auth.schoolId),
  });
  return query.data ?? DEFAULT_MEAL_SETTINGS;
}
