import { languageSettingsSchema } from "../../domain/language-settings";
import { SETTINGS_CHANGE_CHECKS } from "../codes/code-settings-routes";
import type { ApiApp } from "../http/api-app";
import { registerSettingsRoutes } from "../http/settings-routes";
import type { LanguageSettingsService } from "./language-settings-service";

/** The school's default language and digits (inside the school scope): every phone reads them. */
export function registerLanguageRoutes(
  scope: ApiApp,
  deps: { readonly settings: LanguageSettingsService },
): void {
  const { settings } = deps;
  registerSettingsRoutes(scope, {
    url: "/language-settings",
    schema: languageSettingsSchema,
    summaries: {
      get: "The school's default language and whether figures use Western or the script's digits",
      put: "Set the school's default language and digits (the head's)",
    },
    operationIds: { get: "getLanguageSettings", put: "saveLanguageSettings" },
    read: (schoolId) => settings.getSettings(schoolId),
    write: (schoolId, value) => settings.saveSettings(schoolId, value),
    changeChecks: SETTINGS_CHANGE_CHECKS,
  });
}
