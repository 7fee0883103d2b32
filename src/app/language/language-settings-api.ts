import { languageSettingsSchema, type LanguageSettings } from "../../domain/language-settings";
import { api } from "../platform/api";

const languageSettingsPath = (schoolId: string): string =>
  `/api/schools/${encodeURIComponent(schoolId)}/language-settings`;

export const languageSettingsKey = (schoolId: string) => ["language-settings", schoolId] as const;

/** The school's default language and digits; failures reach the caller. */
export function fetchLanguageSettings(schoolId: string): Promise<LanguageSettings> {
  return api.get(languageSettingsPath(schoolId), languageSettingsSchema);
}

export async function saveLanguageSettings(
  schoolId: string,
  settings: LanguageSettings,
): Promise<void> {
  await api.put(languageSettingsPath(schoolId), settings);
}
