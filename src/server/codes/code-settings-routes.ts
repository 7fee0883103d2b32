import type { preHandlerHookHandler } from "fastify";
import { codeSettingsSchema } from "../../domain/attendance-codes";
import { rosterColumnsSchema } from "../../domain/roster-columns";
import type { ApiApp } from "../http/api-app";
import { registerSettingsRoutes } from "../http/settings-routes";
import type { RosterColumnsService } from "../roster/roster-columns-service";
import type { CodeSettingsService } from "./code-settings-service";

/** Further checks before a settings change; the head's own is in every settings PUT. */
export const SETTINGS_CHANGE_CHECKS: preHandlerHookHandler[] = [];

/** The school's attendance codes, absence rules and roster columns (inside the school scope). */
export function registerCodeSettingsRoutes(
  scope: ApiApp,
  deps: { readonly codes: CodeSettingsService; readonly columns: RosterColumnsService },
): void {
  const { codes, columns } = deps;
  registerSettingsRoutes(scope, {
    url: "/code-settings",
    operationIds: { get: "getCodeSettings", put: "saveCodeSettings" },
    schema: codeSettingsSchema,
    summaries: {
      get: "The school's attendance codes, how each counts, and its absence rules",
      put: "Replace the school's attendance codes and absence rules",
    },
    read: (schoolId) => codes.getSettings(schoolId),
    write: (schoolId, settings) => codes.saveSettings(schoolId, settings),
    changeChecks: SETTINGS_CHANGE_CHECKS,
  });
  registerSettingsRoutes(scope, {
    url: "/roster-columns",
    operationIds: { get: "getRosterColumns", put: "saveRosterColumns" },
    schema: rosterColumnsSchema,
    summaries: {
      get: "Which further roster columns hold admission and leaving dates, gender, category",
      put: "Name the roster's further columns (numbers from 0, null for none)",
    },
    read: (schoolId) => columns.getColumns(schoolId),
    write: (schoolId, value) => columns.saveColumns(schoolId, value),
    changeChecks: SETTINGS_CHANGE_CHECKS,
  });
}
