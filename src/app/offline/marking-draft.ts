import { isClassName } from "../../domain/class-list";
import { dateFromKey, isDateKey } from "../../domain/date-key";

/** The open marking screen's class, chosen date and marks not yet saved. */
export interface MarkingDraft {
  readonly schoolId: string;
  readonly className: string;
  readonly dateKey: string;
  /** Every shown student's mark once the teacher has changed one; empty before. */
  readonly statuses: ReadonlyArray<readonly [string, string]>;
}

// Written on every change, synchronously, so an app killed a moment later still has it.
const KEY = "avenor_marking_draft";

function isDraft(value: unknown): value is MarkingDraft {
  if (typeof value !== "object" || value === null) return false;
  const d = value as Record<string, unknown>;
  return (
    typeof d.schoolId === "string" &&
    typeof d.className === "string" &&
    isClassName(d.className) &&
    typeof d.dateKey === "string" &&
    isDateKey(d.dateKey) &&
    Array.isArray(d.statuses) &&
    d.statuses.every(
      (pair) =>
        Array.isArray(pair) &&
        pair.length === 2 &&
        typeof pair[0] === "string" &&
        typeof pair[1] === "string",
    )
  );
}

/** The draft kept on the phone; storage failures mean no draft, never a broken screen. */
export const markingDraft = {
  load(): MarkingDraft | null {
    try {
      const text = window.localStorage.getItem(KEY);
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      return isDraft(value) ? value : null;
    } catch {
      return null;
    }
  },

  save(draft: MarkingDraft): void {
    try {
      window.localStorage.setItem(KEY, JSON.stringify(draft));
    } catch {
      // Full or disabled storage: the marks stay on screen, only not across a reload.
    }
  },

  clear(): void {
    try {
      window.localStorage.removeItem(KEY);
    } catch {
      // Nothing kept.
    }
  },

  /** The marking screen's class and date from the draft, for a reload that lost them. */
  extra(): { className: string; date: Date } | null {
    const draft = markingDraft.load();
    const date = draft === null ? null : dateFromKey(draft.dateKey);
    return draft === null || date === null ? null : { className: draft.className, date };
  },
};
