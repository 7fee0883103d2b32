import type { StoreMap } from "../store/document-store";
import type { StaffDirectory } from "../staff/staff-directory";
import { staffRecordOf } from "../staff/staff-record";
import type { EndedSessions } from "./ended-sessions";
import type { SchoolDirectory } from "./school-directory";

/** What a change feed tells: records changed outside this process. */
export interface ChangeListener {
  /** School records changed; null data: removed. */
  schoolsChanged(changes: readonly { readonly id: string; readonly data: StoreMap | null }[]): void;
  staffChanged(schoolId: string, staffId: string, data: StoreMap | null): void;
  sessionEnded(schoolId: string, sessionId: string): void;
  /** The feed cannot say what changed (it started, came back or an outside writer wrote). */
  everythingChanged(): void;
}

/**
 * Keeps a process's copies of the school and staff records and of sign-outs current with what
 * other writers do. Without one, or while it is broken, the copies are read again within their
 * window (AVENOR_SCHOOL_CACHE_SECONDS).
 */
export interface ChangeFeed {
  start(listener: ChangeListener): void;
  /** Awaited before a sign-in and a session check: changes made until now are applied. */
  catchUp(): Promise<void>;
  /** Why changes may take the copies' window to be seen; null while the feed works. */
  problem(): string | null;
  stop(): Promise<void>;
}

/** A feed that tells nothing: the copies' window alone. */
export const NO_CHANGE_FEED: ChangeFeed = {
  start: () => undefined,
  catchUp: () => Promise.resolve(),
  problem: () => null,
  stop: () => Promise.resolve(),
};

/** The listener that applies a feed's news to the copies a process keeps. */
export function copiesListener(copies: {
  readonly directory: SchoolDirectory;
  readonly staff: StaffDirectory;
  readonly ended: EndedSessions;
}): ChangeListener {
  return {
    schoolsChanged: (changes) => copies.directory.applyChanges(changes),
    staffChanged: (schoolId, staffId, data) =>
      copies.staff.changedElsewhere(
        schoolId,
        staffId,
        data === null ? null : staffRecordOf({ id: staffId, data }),
      ),
    sessionEnded: (schoolId, sessionId) => copies.ended.noteEnded(schoolId, sessionId),
    everythingChanged: () => {
      copies.directory.invalidate();
      copies.staff.invalidateAll();
      copies.ended.invalidateAll();
    },
  };
}
