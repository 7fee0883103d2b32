import { currentTexts } from "../i18n/language-state";
import { ApiError } from "./api-error";
import { errorMessageOf } from "./error-messages";

/**
 * A refusal's text in the language the app speaks: the server's English `message` in English,
 * and whenever the app holds no translation of exactly that text.
 */
export function describeRefusal(refusal: {
  readonly code: string;
  readonly message: string;
}): string {
  const texts = currentTexts();
  if (texts.language === "en") return refusal.message;
  const message = errorMessageOf(refusal.code, refusal.message);
  return message === null ? refusal.message : texts.t(message);
}

/** A failure as the text shown after "Error: " or "Login failed: ": its message. */
export function describeError(error: unknown): string {
  if (error instanceof ApiError) return describeRefusal(error);
  return error instanceof Error ? error.message : String(error);
}
