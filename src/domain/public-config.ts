import type { AnswerCheck, CheckResult } from "./answer-check";
import type { PublicConfig } from "./api-schemas";

const FIELDS = [
  "supportEmail",
  "supportPhone",
  "privacyUrl",
  "termsUrl",
  "developerName",
  "webAddress",
] as const satisfies readonly (keyof PublicConfig)[];

function failure(path: readonly PropertyKey[], message: string): CheckResult<PublicConfig> {
  return { success: false, error: { issues: [{ path, message }] } };
}

/**
 * The settings the app reads before its first screen, checked as `publicConfigSchema` checks them
 * (unknown fields dropped) without loading the schema library on the login page.
 */
export const publicConfigCheck: AnswerCheck<PublicConfig> = {
  safeParse(value) {
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      return failure([], "expected an object");
    }
    const found: Partial<Record<keyof PublicConfig, string>> = {};
    for (const field of FIELDS) {
      const text: unknown = (value as Record<string, unknown>)[field];
      if (typeof text !== "string") return failure([field], "expected a string");
      found[field] = text;
    }
    return { success: true, data: found as PublicConfig };
  },
};
