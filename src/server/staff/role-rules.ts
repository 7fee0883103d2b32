import { classDisplayName } from "../../domain/class-list";
import { mayUseClass, type SessionAccess } from "../../domain/staff";
import { HttpError } from "../http/http-error";
import { comparedUsername } from "../session/school-fields";

export const HEAD_ONLY_MESSAGE = "Only the school's head can do this.";

/** 403 unless the session may work on this class (a head: every class). */
export function requireClass(access: SessionAccess, className: string): void {
  if (mayUseClass(access, className)) return;
  throw new HttpError(
    403,
    "class_not_allowed",
    `${classDisplayName(className)} is not one of your classes.`,
  );
}

/** A report over several classes: a teacher names one of theirs. */
export function requireClassChoice(access: SessionAccess, className: string | undefined): void {
  if (access.role === "head") return;
  if (className === undefined) {
    throw new HttpError(403, "class_not_allowed", "Choose one of your classes.");
  }
  requireClass(access, className);
}

export function requireHead(access: SessionAccess): void {
  if (access.role !== "head") throw new HttpError(403, "head_only", HEAD_ONLY_MESSAGE);
}

/** A save the phone kept for one sign-in goes out under that sign-in only. */
export function requireMaker(access: SessionAccess, madeBy: string | undefined): void {
  if (madeBy === undefined || comparedUsername(madeBy) === access.username) return;
  throw new HttpError(
    409,
    "other_sign_in",
    "This save was made by another sign-in on this phone; it is sent when they sign in again.",
  );
}
