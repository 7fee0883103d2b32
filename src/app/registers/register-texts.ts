import { CODE_LETTERS } from "../../domain/attendance-codes";
import type { CodeSettings } from "../../domain/attendance-codes";
import type { Texts } from "../i18n/texts";
import { shownWord } from "../codes/status-words";
import { registersMessages as m } from "./messages";

/**
 * What the letters mean, for registers counted with codes turned on; none otherwise, so a
 * school that turned nothing on keeps its sheets as they were.
 */
export function shownLegend(
  texts: Texts,
  register: { readonly counting?: CodeSettings },
): string | null {
  const codes = register.counting?.codes ?? [];
  if (codes.length === 0) return null;
  return [
    texts.t(m.legendLetters),
    ...codes.map(({ code, counts }) =>
      texts.t(m.legendCode, { letter: CODE_LETTERS[code], code: shownWord(texts, code), counts }),
    ),
  ].join(", ");
}
