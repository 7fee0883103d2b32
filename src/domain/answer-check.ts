/** One thing wrong with a checked value: where (keys from the top) and what. */
export interface CheckIssue {
  readonly path: readonly PropertyKey[];
  readonly message: string;
}

export type CheckResult<T> =
  | { readonly success: true; readonly data: T }
  | { readonly success: false; readonly error: { readonly issues: readonly CheckIssue[] } };

/**
 * What checks a value that came from outside: every zod schema is one, and so is a small check
 * written by hand where the schema library is too big to load before the first screen.
 */
export interface AnswerCheck<T> {
  safeParse(value: unknown): CheckResult<T>;
}
