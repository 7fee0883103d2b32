import { classDisplayName } from "../../domain/class-list";
import type { StaffMember, StaffRole } from "../../domain/staff";
import type { Texts } from "../i18n/texts";
import { classMessages as m } from "./class-messages";

/** "Class 5" in the page's language; the kindergarten names stand as they are. */
export function classText(texts: Texts, className: string): string {
  return classDisplayName(className) === className
    ? className
    : texts.t(m.classNamed, { name: className });
}

export function roleText(texts: Texts, role: StaffRole): string {
  return texts.t(role === "head" ? m.roleHead : m.roleTeacher);
}

/** "Teacher · Class 5, LKG" or "Head · Every class". */
export function roleAndClassesText(
  texts: Texts,
  who: Pick<StaffMember, "role" | "classes">,
): string {
  const classes =
    who.role === "head"
      ? texts.t(m.everyClass)
      : who.classes.map((className) => classText(texts, className)).join(", ");
  return texts.t(m.roleAndClasses, { role: roleText(texts, who.role), classes });
}
