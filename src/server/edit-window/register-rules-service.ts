import {
  DEFAULT_REGISTER_RULES,
  REOPEN_MS,
  decideEdit,
  registerRulesSchema,
  type EditDecision,
  type RegisterRules,
  type RegisterRulesResponse,
} from "../../domain/edit-window";
import type { SessionAccess } from "../../domain/staff";
import { PerSchoolCopies } from "../session/per-school-copies";
import type { SchoolToday } from "../session/school-today";
import { isStoreMap, type DocumentStore, type StoreMap } from "../store/document-store";
import { registerRulesPath } from "../store/layout";

const REOPENED = "reopened";
/**
 * How old the copy of a school's rules a save is checked against may be: under a second, so a
 * change another server process made counts within one. A change made here counts at once.
 */
export const RULES_COPY_MS = 900;

function reopenKey(dateKey: string, className: string): string {
  return `${dateKey}_${className}`;
}

/** The rules as stored; null while the school never saved them (no day closes). */
function storedRules(data: StoreMap | undefined): RegisterRules | null {
  if (data === undefined) return null;
  const parsed = registerRulesSchema.safeParse({
    editDays: data.editDays,
    lateAfter: data.lateAfter ?? DEFAULT_REGISTER_RULES.lateAfter,
  });
  return parsed.success ? parsed.data : null;
}

/** The school's edit window and late time, the days a head reopened, and the check of a save. */
export class RegisterRulesService {
  // The rules document as stored (undefined: none), read once per school and short while.
  private readonly copies: PerSchoolCopies<{ readonly data: StoreMap | undefined }>;

  constructor(
    private readonly store: DocumentStore,
    private readonly today: SchoolToday,
    private readonly now: () => number,
  ) {
    this.copies = new PerSchoolCopies(
      async (schoolId) => ({ data: (await store.get(registerRulesPath(schoolId))).data }),
      { maxAgeMs: RULES_COPY_MS, now },
    );
  }

  async load(schoolId: string): Promise<RegisterRulesResponse> {
    const rules = storedRules((await this.store.get(registerRulesPath(schoolId))).data);
    return { rules: rules ?? DEFAULT_REGISTER_RULES, enforced: rules !== null };
  }

  async save(schoolId: string, rules: RegisterRules): Promise<void> {
    try {
      await this.store.setMerge(registerRulesPath(schoolId), { ...rules });
    } finally {
      this.copies.of(schoolId).invalidate();
    }
  }

  /** Opens the class's day to teachers for 24 hours from now; answers when it closes again. */
  async reopen(schoolId: string, dateKey: string, className: string): Promise<Date> {
    const until = this.now() + REOPEN_MS;
    try {
      await this.store.setMerge(registerRulesPath(schoolId), {
        [REOPENED]: { [reopenKey(dateKey, className)]: until },
      });
    } finally {
      this.copies.of(schoolId).invalidate();
    }
    return new Date(until);
  }

  /** Whether the school's edit window lets the save through; a refusal names the rule. */
  async decide(
    schoolId: string,
    access: SessionAccess,
    dateKey: string,
    className: string,
    reason: string | null,
  ): Promise<EditDecision> {
    const { data } = await this.copies.of(schoolId).get();
    const rules = storedRules(data);
    if (rules === null) return { allowed: true };
    const reopened = data?.[REOPENED];
    const until = isStoreMap(reopened) ? reopened[reopenKey(dateKey, className)] : undefined;
    return decideEdit({
      role: access.role,
      dateKey,
      todayKey: await this.today.dateKey(schoolId),
      editDays: rules.editDays,
      reopenedUntil: typeof until === "number" ? until : null,
      nowMs: this.now(),
      reason,
    });
  }
}
