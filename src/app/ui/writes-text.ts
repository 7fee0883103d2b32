import { currentTexts } from "../i18n/language-state";
import { uiMessages as m } from "./messages";

/** "2 registers", "1 notice", or "2 registers and 1 notice": registers alone read as before. */
export function writesText(registerCount: number, noticeCount: number): string {
  const { t } = currentTexts();
  const registers = t(m.registers, { count: registerCount });
  if (noticeCount === 0) return registers;
  const notices = t(m.notices, { count: noticeCount });
  if (registerCount === 0) return notices;
  return t(m.registersAndNotices, { registers, notices });
}
