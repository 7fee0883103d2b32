import { nativeDigitsOf } from "./calendar-fallback";
import type { Texts } from "./texts";

/**
 * A figure already written as text ("87.5%", "2025-26", "100.0") in the school's digits: its
 * Western digits swapped for the language's, everything else kept, so rounding stays as made.
 */
export function figureText(texts: Texts, text: string): string {
  return texts.digits === "western" ? text : nativeDigitsOf(texts.language, text);
}
