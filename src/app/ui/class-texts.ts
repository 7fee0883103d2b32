import type { StaffMember, StaffRole } from "../../domain/staff";
import type { Texts } from "../i18n/texts";
import { classMessages as m } from "./class-messages";
import { shownClassName } from "./shown-texts";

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
      : who.classes.map((className) => shownClassName(texts, className)).join(", ");
  return texts.t(m.roleAndClasses, { role: roleText(texts, who.role), classes });
}
