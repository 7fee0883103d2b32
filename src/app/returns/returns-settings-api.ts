import { returnsSettingsSchema, type ReturnsSettings } from "../../domain/returns-settings";
import { api } from "../platform/api";

const returnsSettingsPath = (schoolId: string): string =>
  `/api/schools/${encodeURIComponent(schoolId)}/returns-settings`;

export const returnsSettingsKey = (schoolId: string) => ["returns-settings", schoolId] as const;

/** The school's long-absence days and board cut-off; failures reach the caller. */
export function fetchReturnsSettings(schoolId: string): Promise<ReturnsSettings> {
  return api.get(returnsSettingsPath(schoolId), returnsSettingsSchema);
}

export async function saveReturnsSettings(
  schoolId: string,
  settings: ReturnsSettings,
): Promise<void> {
  await api.put(returnsSettingsPath(schoolId), settings);
}
