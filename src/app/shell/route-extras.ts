import { isClassName } from "../../domain/class-list";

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

export interface MarkingExtra {
  readonly className: string;
  readonly date: Date;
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
