import {
  DEFAULT_LANGUAGE_SETTINGS,
  languageSettingsSchema,
  type LanguageSettings,
} from "../../domain/language-settings";
import type { DocumentStore } from "../store/document-store";
import { languageSettingsPath } from "../store/layout";

/** The school's default language and digits, one settings document. */
export class LanguageSettingsService {
  constructor(private readonly store: DocumentStore) {}

  /**
   * English and Western digits until saved; a stored document that no longer passes (a language
   * dropped from the app) reads as the default. Failures reach the caller.
   */
  async getSettings(schoolId: string): Promise<LanguageSettings> {
    const snapshot = await this.store.get(languageSettingsPath(schoolId));
    const parsed = languageSettingsSchema.safeParse(snapshot.data);
    return parsed.success ? parsed.data : DEFAULT_LANGUAGE_SETTINGS;
  }

  async saveSettings(schoolId: string, settings: LanguageSettings): Promise<void> {
    await this.store.setMerge(languageSettingsPath(schoolId), {
      defaultLanguage: settings.defaultLanguage,
      digits: settings.digits,
    });
  }
}
