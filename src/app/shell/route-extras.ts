import { isClassName } from "../../domain/class-list";
import { STUDENT_MAP_KEYS, type StudentModel } from "../../domain/student-model";
import type { ClassNoticesExtra, MarkingExtra, ProfileExtra, ReportExtra } from "../ui/routes";
import { currentTexts } from "../i18n/language-state";
import { shellMessages as m } from "./messages";

// The one place where what arrives as a page's extra is checked. Pushes are typed against the
// route table (ui/routes.ts); these readers cover the rest: a page opened from the address bar
// or history comes without its extra, and the router itself takes any value.

export type ExtraMap = Readonly<Record<string, unknown>>;

/** A plain key-value map (what the list and profile screens hand along), not an array or date. */
export function asExtraMap(extra: unknown): ExtraMap | null {
  if (typeof extra !== "object" || extra === null) return null;
  if (Array.isArray(extra) || extra instanceof Date) return null;
  return extra as ExtraMap;
}

/** The class to open the student list with: only a text counts. */
export function asInitialClass(extra: unknown): string | null {
  return typeof extra === "string" ? extra : null;
}

/** The marking screen's required extra: a known class name and a valid date. */
export function asMarkingExtra(extra: unknown): MarkingExtra | null {
  const map = asExtraMap(extra);
  if (map === null) return null;
  const { className, date } = map;
  if (typeof className !== "string" || !isClassName(className)) return null;
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return null;
  return { className, date };
}

/** The class notices' required extra: the marking screen's class and date, with the absentees. */
export function asClassNoticesExtra(extra: unknown): ClassNoticesExtra | null {
  const marking = asMarkingExtra(extra);
  if (marking === null) return null;
  const { absentees } = extra as { readonly absentees?: unknown };
  if (!Array.isArray(absentees)) return null;
  return { ...marking, absentees: absentees as StudentModel[] };
}

const PROFILE_KEYS = [...STUDENT_MAP_KEYS, "class"] as const;

/** The lists' map for the profile, when every entry is a text; the profile itself needs none. */
export function asProfileExtra(extra: unknown): ProfileExtra | undefined {
  const map = asExtraMap(extra);
  if (map === null) return undefined;
  const entries = PROFILE_KEYS.map((key) => [key, map[key]] as const);
  if (entries.some(([, value]) => typeof value !== "string")) return undefined;
  return Object.fromEntries(entries) as ProfileExtra;
}

function text(data: ExtraMap | null, key: string, fallback: string): string {
  const value = data?.[key];
  if (typeof value === "string") return value;
  // A number or flag reads as its text; anything else counts as missing.
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return fallback;
}

/** The report's header details: each entry as text, its default when the map or it is missing. */
export function studentReportDetails(extra: unknown): ReportExtra {
  const data = asExtraMap(extra);
  return {
    className: text(data, "className", ""),
    name: text(data, "name", currentTexts().t(m.unnamedStudent)),
    fatherName: text(data, "fatherName", ""),
    scholarNo: text(data, "scholarNo", ""),
  };
}
