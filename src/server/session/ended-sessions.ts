import type { DocumentStore } from "../store/document-store";
import { ENDED_AT, endedSessionPath, endedSessionsPath } from "../store/layout";
import type { FreshCopy } from "./fresh-copy";
import { PerSchoolCopies } from "./per-school-copies";
import { SESSION_MAX_AGE_SECONDS, type Session } from "./session-cookie";

/**
 * Sign-outs ({until} under schools/{id}/endedSessions/{sessionId}), remembered in the store so that every server process on it refuses the cookie:
 * the process that recorded one at once, the others as soon as their change feed tells them, or
 * at the latest once their copy of that school's list is read again (within `maxAgeMs`).
 */
export class EndedSessions {
  private readonly copies: PerSchoolCopies<Set<string>>;

  constructor(
    private readonly store: DocumentStore,
    private readonly options: { readonly maxAgeMs: number; readonly now: () => number },
  ) {
    this.copies = new PerSchoolCopies((schoolId) => this.read(schoolId), options);
  }

  async isEnded(session: Session): Promise<boolean> {
    return (await this.copyOf(session.schoolId).get()).has(session.sessionId);
  }

  /** Written before it counts: a failed write reaches the caller and nothing is remembered. */
  async end(session: Session): Promise<void> {
    const until = session.issuedAt + SESSION_MAX_AGE_SECONDS * 1000;
    await this.store.setMerge(endedSessionPath(session.schoolId, session.sessionId), {
      until,
      // Other processes' change feeds look for sign-outs made since they started.
      [ENDED_AT]: this.store.serverTimestamp(),
    });
    this.noteEnded(session.schoolId, session.sessionId);
  }

  /** A sign-out recorded here or, as its change feed told, by another process. */
  noteEnded(schoolId: string, sessionId: string): void {
    this.copies.known(schoolId)?.update((ids) => new Set(ids).add(sessionId));
  }

  /** Anything may have changed: every school's sign-outs are read again on next use. */
  invalidateAll(): void {
    this.copies.invalidateAll();
  }

  private copyOf(schoolId: string): FreshCopy<Set<string>> {
    return this.copies.of(schoolId);
  }

  private async read(schoolId: string): Promise<Set<string>> {
    const docs = await this.store.list(endedSessionsPath(schoolId));
    const now = this.options.now();
    const ids = new Set<string>();
    for (const doc of docs) {
      const until = doc.data.until;
      if (typeof until === "number" && until < now) {
        // The cookie has expired on its own: the record has done its work.
        this.store.delete(endedSessionPath(schoolId, doc.id)).catch(() => undefined);
      } else ids.add(doc.id);
    }
    return ids;
  }
}
