import type { StudentModel } from "../../domain/student-model";
import { asMarkingExtra, type MarkingExtra } from "../frame/route-extras";

export interface ClassNoticesExtra extends MarkingExtra {
  /** The class's absentees as saved, in the marking screen's order. */
  readonly absentees: readonly StudentModel[];
}

/** The class notices screen's extra: the marking screen's class and date, with the absentees. */
export function asClassNoticesExtra(extra: unknown): ClassNoticesExtra | null {
  const marking = asMarkingExtra(extra);
  if (marking === null) return null;
  const { absentees } = extra as { readonly absentees?: unknown };
  if (!Array.isArray(absentees)) return null;
  return { ...marking, absentees: absentees as StudentModel[] };
}
