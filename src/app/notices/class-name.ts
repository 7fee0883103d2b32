import { classDisplayName } from "../../domain/class-list";
import { currentTexts } from "../i18n/language-state";
import type { Texts } from "../i18n/texts";
import { noticesMessages as m } from "./messages";

/** "Class 5" in the language shown; "LKG" and the other kindergarten names stay as they are. */
export function shownClassName(className: string, texts: Texts = currentTexts()): string {
  return classDisplayName(className) === className
    ? className
    : texts.t(m.className, { name: className });
}
