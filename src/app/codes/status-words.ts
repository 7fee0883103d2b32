import type { MessageDescriptor } from "@formatjs/intl";
import { HALF_DAY, LATE, LEAVE, MEDICAL } from "../../domain/attendance-codes";
import { ABSENT, PRESENT } from "../../domain/status";
import type { Texts } from "../i18n/texts";
import { codesMessages as m } from "./messages";

const BUILT_IN: ReadonlyMap<string, MessageDescriptor> = new Map<string, MessageDescriptor>([
  [PRESENT, m.wordPresent],
  [ABSENT, m.wordAbsent],
  [LATE, m.wordLate],
  [HALF_DAY, m.wordHalfDay],
  [LEAVE, m.wordLeave],
  [MEDICAL, m.wordMedical],
]);

/**
 * A stored status word as the page's language says it. The built-in words are the system's own;
 * any other word a register holds is shown as it was stored.
 */
export function shownWord(texts: Pick<Texts, "t">, word: string): string {
  const message = BUILT_IN.get(word);
  return message === undefined ? word : texts.t(message);
}
