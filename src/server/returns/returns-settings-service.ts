import {
  DEFAULT_RETURNS_SETTINGS,
  returnsSettingsSchema,
  type ReturnsSettings,
} from "../../domain/returns-settings";
import type { DocumentStore } from "../store/document-store";
import { returnsSettingsPath } from "../store/layout";

/** The school's long-absence days and board cut-off, one settings document. */
export class ReturnsSettingsService {
  constructor(private readonly store: DocumentStore) {}

  /** The defaults until saved or when the stored document no longer passes. Failures reach the caller. */
  async getSettings(schoolId: string): Promise<ReturnsSettings> {
    const snapshot = await this.store.get(returnsSettingsPath(schoolId));
    if (snapshot.data === undefined) return DEFAULT_RETURNS_SETTINGS;
    const parsed = returnsSettingsSchema.safeParse(snapshot.data);
    return parsed.success ? parsed.data : DEFAULT_RETURNS_SETTINGS;
  }

  async saveSettings(schoolId: string, settings: ReturnsSettings): Promise<void> {
    await this.store.setMerge(returnsSettingsPath(schoolId), {
      longAbsenceDays: settings.longAbsenceDays,
      boardCutOff: settings.boardCutOff,
    });
  }
}
