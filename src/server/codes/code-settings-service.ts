import {
  codeSettingsSchema,
  DEFAULT_CODE_SETTINGS,
  type CodeSettings,
} from "../../domain/attendance-codes";
import { CountingRule } from "../../domain/attendance-count";
import type { DocumentStore } from "../store/document-store";
import { codeSettingsPath } from "../store/layout";

/** The school's attendance codes and absence rules, stored as one settings document. */
export class CodeSettingsService {
  constructor(private readonly store: DocumentStore) {}

  /**
   * The stored settings, or the defaults until the school saves its own. A stored document that
   * no longer passes the rules reads as the defaults whole: its fields depend on one another
   * (a notice code must be turned on). A store failure reaches the caller, so the settings
   * screen never shows defaults that a "Save" would write over the school's own.
   */
  async getSettings(schoolId: string): Promise<CodeSettings> {
    const snapshot = await this.store.get(codeSettingsPath(schoolId));
    if (snapshot.data === undefined) return DEFAULT_CODE_SETTINGS;
    const parsed = codeSettingsSchema.safeParse(snapshot.data);
    return parsed.success ? parsed.data : DEFAULT_CODE_SETTINGS;
  }

  /** Every field in one write, so a reader never sees half of a change. */
  async saveSettings(schoolId: string, settings: CodeSettings): Promise<void> {
    await this.store.setMerge(codeSettingsPath(schoolId), {
      codes: settings.codes.map((c) => ({ code: c.code, counts: c.counts })),
      noticeFor: [...settings.noticeFor],
      chronicAbsence: settings.chronicAbsence,
      absentRunDays: settings.absentRunDays,
      chronicCountsExcused: settings.chronicCountsExcused,
    });
  }

  /** The rule the reports count by; a failed read reaches the caller (503, never a guess). */
  async getRule(schoolId: string): Promise<CountingRule> {
    return new CountingRule(await this.getSettings(schoolId));
  }
}
