import {
  Timestamp as FirestoreTimestamp,
  type Firestore,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from "@google-cloud/firestore";
import type { ChangeFeed, ChangeListener } from "../session/change-feed";
import { STAFF_FIELDS } from "../staff/staff-record";
import type { FirestoreStoreOptions } from "./firestore-options";
import { firestoreClient, fromFirestoreMap } from "./firestore-store";
import { ENDED_AT, ENDED_SESSIONS, SCHOOLS, STAFF } from "./layout";

/** A listener that failed is started again after this long. */
export const RELISTEN_MS = 5000;
/** A listener without its first answer after this long is reported as broken. */
export const FIRST_ANSWER_MS = 30_000;
// Server clocks and Firestore's differ a little: look this much further back than the start.
const CLOCK_MARGIN_MS = 60_000;

/** schools/{schoolId}/{collection}/{id} as [schoolId, id]; null for a document anywhere else. */
function underSchool(doc: QueryDocumentSnapshot): readonly [string, string] | null {
  const segments = doc.ref.path.split("/");
  if (segments.length !== 4 || segments[0] !== SCHOOLS) return null;
  const [, schoolId, , id] = segments;
  return schoolId === undefined || id === undefined ? null : [schoolId, id];
}

/**
 * Firestore's snapshot listeners on the school records, the staff records and the sign-outs.
 * Staff and sign-outs are asked for only from a minute before the start, so a process keeps no
 * copy of every account of every school; what came before is in the copies it reads itself.
 * Each listener's first answer (and the first after a failure) makes every copy be read again,
 * since what changed in between is not told.
 */
export class FirestoreChangeFeed implements ChangeFeed {
  private readonly db: Firestore;
  private readonly since: FirestoreTimestamp;
  private readonly broken = new Map<string, string>();
  /** Listeners still waiting for their first answer, and since when: an unreachable Firestore
   * never fails a listener, its client only keeps trying. */
  private readonly waiting = new Map<string, number>();
  private readonly listening = new Map<string, () => void>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private stopped = false;

  constructor(
    options: Pick<FirestoreStoreOptions, "projectId" | "emulatorHost">,
    private readonly now: () => number = Date.now,
  ) {
    this.db = firestoreClient(options);
    this.since = FirestoreTimestamp.fromMillis(now() - CLOCK_MARGIN_MS);
  }

  start(listener: ChangeListener): void {
    this.listen("school records", this.db.collection(SCHOOLS), listener, (snapshot) => {
      listener.schoolsChanged(
        snapshot.docChanges().map((change) => ({
          id: change.doc.id,
          data: change.type === "removed" ? null : fromFirestoreMap(change.doc.data()),
        })),
      );
    });
    const staff = this.db.collectionGroup(STAFF).where(STAFF_FIELDS.updatedAt, ">=", this.since);
    this.listen("staff records", staff, listener, (snapshot) => {
      for (const change of snapshot.docChanges()) {
        const at = underSchool(change.doc);
        if (at === null) continue;
        const data = change.type === "removed" ? null : fromFirestoreMap(change.doc.data());
        listener.staffChanged(at[0], at[1], data);
      }
    });
    const ended = this.db.collectionGroup(ENDED_SESSIONS).where(ENDED_AT, ">=", this.since);
    this.listen("sign-outs", ended, listener, (snapshot) => {
      for (const change of snapshot.docChanges()) {
        const at = underSchool(change.doc);
        if (at !== null && change.type !== "removed") listener.sessionEnded(at[0], at[1]);
      }
    });
  }

  catchUp(): Promise<void> {
    return Promise.resolve();
  }

  problem(): string | null {
    const now = this.now();
    const silent = [...this.waiting]
      .filter(([name, since]) => !this.broken.has(name) && now - since >= FIRST_ANSWER_MS)
      .map(([name, since]) => [name, `no answer for ${Math.round((now - since) / 1000)} s`]);
    const failed = [...this.broken, ...silent];
    if (failed.length === 0) return null;
    const what = failed.map(([name, message]) => `${name}: ${message}`).join("; ");
    return `The change feed is broken (${what}); changes made elsewhere are seen when the copies are read again.`;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const unsubscribe of this.listening.values()) unsubscribe();
    this.listening.clear();
    await this.db.terminate();
  }

  private listen(
    name: string,
    query: Query,
    listener: ChangeListener,
    apply: (snapshot: QuerySnapshot) => void,
  ): void {
    if (this.stopped) return;
    let first = true;
    if (!this.waiting.has(name)) this.waiting.set(name, this.now());
    const unsubscribe = query.onSnapshot(
      (snapshot) => {
        if (!first) {
          apply(snapshot);
          return;
        }
        first = false;
        this.broken.delete(name);
        this.waiting.delete(name);
        listener.everythingChanged();
      },
      (error) => {
        this.listening.get(name)?.();
        this.listening.delete(name);
        this.broken.set(name, error.message);
        if (this.stopped) return;
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          this.listen(name, query, listener, apply);
        }, RELISTEN_MS);
        timer.unref();
        this.timers.add(timer);
      },
    );
    this.listening.set(name, unsubscribe);
  }
}
