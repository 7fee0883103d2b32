import { DEFAULT_MEAL_SETTINGS, mealSettingsSchema, type MealSettings } from "../../domain/meals";
import type { DocumentStore } from "../store/document-store";
import { mealSettingsPath } from "../store/layout";

/** The school's meal settings, one settings document. */
export class MealSettingsService {
  constructor(private readonly store: DocumentStore) {}

  /** Meals off until saved; a stored document that no longer passes reads as off. Failures reach the caller. */
  async getSettings(schoolId: string): Promise<MealSettings> {
    const snapshot = await this.store.get(mealSettingsPath(schoolId));
    if (snapshot.data === undefined) return DEFAULT_MEAL_SETTINGS;
    const parsed = mealSettingsSchema.safeParse(snapshot.data);
    return parsed.success ? parsed.data : DEFAULT_MEAL_SETTINGS;
  }

  async saveSettings(schoolId: string, settings: MealSettings): Promise<void> {
    await this.store.setMerge(mealSettingsPath(schoolId), {
      enabled: settings.enabled,
      classes: [...settings.classes],
    });
  }
}
