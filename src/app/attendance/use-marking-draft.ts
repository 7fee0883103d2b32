import { useCallback, useEffect, useRef, useState } from "react";
import { toDateKey } from "../../domain/date-key";
import type { MarkingStatusesStore } from "./marking-statuses-store";
import { markingDraft, type MarkingDraft } from "../offline/marking-draft";
import { sessionEvents } from "../session/session-events";

function draftMatches(
  draft: MarkingDraft | null,
  schoolId: string,
  className: string,
  dateKey: string,
): draft is MarkingDraft {
  return (
    draft !== null &&
    draft.schoolId === schoolId &&
    draft.className === className &&
    draft.dateKey === dateKey
  );
}

/**
 * Keeps the marking screen's class, chosen date and unsaved marks on the phone while the screen
 * is open, and lays a draft left by a reload or an app kill over the first load of its date.
 * Leaving the screen removes it, unless the session ended (the next sign-in to the school finds
 * it). `saved` is told the marks a save wrote.
 */
export function useMarkingDraft(
  schoolId: string,
  className: string,
  selectedDate: Date,
  statuses: MarkingStatusesStore,
  loaded: boolean,
): { readonly saved: (written: ReadonlyMap<string, string>) => void } {
  // Read once: the screen rewrites the draft as soon as it runs.
  const [startDraft] = useState(() => markingDraft.load());
  const restored = useRef(false);
  const filling = useRef(false);
  const dateKey = toDateKey(selectedDate);

  const keep = useCallback(
    (marks: ReadonlyMap<string, string> | null): void => {
      markingDraft.save({
        schoolId,
        className,
        dateKey,
        statuses: marks === null ? [] : [...marks],
      });
    },
    [schoolId, className, dateKey],
  );

  // The chosen date is kept at once; a matching draft of a reload stays as it is.
  useEffect(() => {
    if (!draftMatches(startDraft, schoolId, className, dateKey) || restored.current) keep(null);
  }, [keep]);

  // A screen closed because the session ended keeps the marks for the next sign-in.
  useEffect(
    () => () => {
      if (sessionEvents.current() !== "") markingDraft.clear();
    },
    [],
  );

  useEffect(() => {
    if (!loaded) return;
    if (!restored.current && draftMatches(startDraft, schoolId, className, dateKey)) {
      const marks = new Map(statuses.snapshot());
      for (const [id, status] of startDraft.statuses) if (marks.has(id)) marks.set(id, status);
      filling.current = true;
      statuses.replace(marks);
      filling.current = false;
    }
    restored.current = true;
    return statuses.subscribe(() => {
      if (!filling.current) keep(statuses.snapshot());
    });
  }, [statuses, loaded, keep]);

  const saved = useCallback(
    (written: ReadonlyMap<string, string>): void => {
      // Marks changed while the save ran stay in the draft for the next one.
      if (statuses.snapshot() === written) keep(null);
    },
    [statuses, keep],
  );
  return { saved };
}
