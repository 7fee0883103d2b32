import type { DocumentStore } from "../store/document-store";
import { endedSessionPath, endedSessionsPath } from "../store/layout";
import { FreshCopy } from "./fresh-copy";
import { SESSION_MAX_AGE_SECONDS, type Session } from "./session-cookie";

// Schools whose ended sessions one process keeps in memory; the least recently used go first.
const MAX_SCHOOLS_KEPT = 20_000;

/**
 * Sign-outs ({until} under schools/{id}/endedSessions/{sessionId}), remembered in the store so that every server process on it refuses the cookie:
 * the process that recorded one at once, the others once their copy of that school's list is
 * read again (within `maxAgeMs`).
 */
export class EndedSessions {
  private readonly copies = new Map<string, FreshCopy<Set<string>>>();

  constructor(
    private readonly store: DocumentStore,
    private readonly options: { readonly maxAgeMs: number; readonly now: () => number },
  ) {}

  async isEnded(session: Session): Promise<boolean> {
    return (await this.copyOf(session.schoolId).get()).has(session.sessionId);
  }

  /** Written before it counts: a failed write reaches the caller and nothing is remembered. */
  async end(session: Session): Promise<void> {
    const until = session.issuedAt + SESSION_MAX_AGE_SECONDS * 1000;
    await this.store.setMerge(endedSessionPath(session.schoolId, session.sessionId), {
      until,
    });
    this.copyOf(session.schoolId).update((ids) => new Set(ids).add(session.sessionId));
  }

  private copyOf(schoolId: string): FreshCopy<Set<string>> {
    const known = this.copies.get(schoolId);
    if (known) {
      this.copies.delete(schoolId);
      this.copies.set(schoolId, known);
      return known;
    }
    if (this.copies.size >= MAX_SCHOOLS_KEPT) {
      const oldest = this.copies.keys().next();
      if (!oldest.done) this.copies.delete(oldest.value);
    }
    const copy = new FreshCopy(() => this.read(schoolId), {
      maxAgeMs: this.options.maxAgeMs,
      now: this.options.now,
    });
    this.copies.set(schoolId, copy);
    return copy;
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
