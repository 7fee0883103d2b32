import { defineMessages, type MessageDescriptor } from "react-intl";
import { ABSENT, PRESENT } from "../../domain/status";
import { HALF_DAY, LATE, LEAVE, MEDICAL } from "../../domain/attendance-codes";
import type { Texts } from "../i18n/texts";

const words = defineMessages({
  present: { id: "pdf.statusPresent", defaultMessage: "Present" },
  absent: { id: "pdf.statusAbsent", defaultMessage: "Absent" },
  late: { id: "pdf.statusLate", defaultMessage: "Late" },
  halfDay: { id: "pdf.statusHalfDay", defaultMessage: "Half day" },
  leave: { id: "pdf.statusLeave", defaultMessage: "Leave" },
  medical: { id: "pdf.statusMedical", defaultMessage: "Medical" },
});

const BUILT_IN = new Map<string, MessageDescriptor>([
  [PRESENT, words.present],
  [ABSENT, words.absent],
  [LATE, words.late],
  [HALF_DAY, words.halfDay],
  [LEAVE, words.leave],
  [MEDICAL, words.medical],
]);

/**
 * A stored status word as reports and registers show it: the built-in words in the page's
 * language, any other word the school stored exactly as written.
 */
export function shownStatus(texts: Texts, word: string): string {
  const message = BUILT_IN.get(word);
  return message === undefined ? word : texts.t(message);
}
