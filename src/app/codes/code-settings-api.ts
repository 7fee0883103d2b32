import {
  codeSettingsSchema,
  DEFAULT_CODE_SETTINGS,
  type CodeSettings,
} from "../../domain/attendance-codes";
import { rosterColumnsSchema, type RosterColumns } from "../../domain/roster-columns";
import { api } from "../platform/api";

const settingsPath = (schoolId: string): string =>
  `/api/schools/${encodeURIComponent(schoolId)}/code-settings`;

/** The school's codes as saved; failures reach the caller (the settings screen shows them). */
export function fetchCodeSettings(schoolId: string): Promise<CodeSettings> {
  return api.get(settingsPath(schoolId), codeSettingsSchema);
}

/** The school's codes, or nothing turned on when they cannot be read: marking still works. */
export function fetchCodeSettingsOrNone(schoolId: string): Promise<CodeSettings> {
  return fetchCodeSettings(schoolId).catch(() => DEFAULT_CODE_SETTINGS);
}

export async function saveCodeSettings(schoolId: string, settings: CodeSettings): Promise<void> {
  await api.put(settingsPath(schoolId), settings);
}

const columnsPath = (schoolId: string): string =>
  `/api/schools/${encodeURIComponent(schoolId)}/roster-columns`;

export function fetchRosterColumns(schoolId: string): Promise<RosterColumns> {
  return api.get(columnsPath(schoolId), rosterColumnsSchema);
}

export async function saveRosterColumns(schoolId: string, columns: RosterColumns): Promise<void> {
  await api.put(columnsPath(schoolId), columns);
}
