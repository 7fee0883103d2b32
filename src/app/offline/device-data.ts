import type { SchoolData } from "../../domain/api-schemas";
import type { OutboxIdentity } from "../../domain/outbox-model";
import { deleteDeviceDb } from "../platform/device-db";
import { forgetKeptReads, readCache } from "../platform/read-cache";
import { startReads } from "../platform/start-reads";
import { markingDraft } from "./marking-draft";
import type { Outbox } from "./outbox";
import { languageState } from "../i18n/language-state";

// The service worker's queue of saves of earlier versions of the app: removed at logout.
export const SYNC_QUEUE_DB = "workbox-background-sync";

// The outbox and its schemas load when a session starts, not with the login page.
let outboxLoad: Promise<Outbox> | null = null;
function theOutbox(): Promise<Outbox> {
  outboxLoad ??= import("./outbox").then(
    ({ outbox }) => outbox,
    (error: unknown) => {
      // Tried again next time: the network may be back.
      outboxLoad = null;
      throw error;
    },
  );
  return outboxLoad;
}

/**
 * A session started or was restored: the waiting writes this sign-in made go out from now on
 * (another staff member's wait until they sign in again; another school's until its sign-in).
 */
export function deviceSessionStarted(
  identity: OutboxIdentity,
  schoolData: SchoolData | null,
): void {
  const { schoolId } = identity;
  // The sign-in answer carries the school record: kept as the school read would keep it.
  if (schoolData !== null) {
    void readCache.store(`/api/schools/${encodeURIComponent(schoolId)}`, { schoolData });
  }
  // A database that cannot be opened keeps nothing to send; saves then go out directly.
  void theOutbox()
    .then((outbox) => outbox.open(identity))
    .catch(() => undefined);
}

/**
 * The server refused the session: sending stops and the kept reads and the school's language go
 * (the school's data must not open offline for whoever holds the phone next); unsent writes and
 * the marking draft stay, for the next sign-in to their school.
 */
export async function deviceSessionEnded(): Promise<void> {
  // Offline with the outbox never fetched: nothing of it is open to close.
  await theOutbox()
    .then((outbox) => outbox.close())
    .catch(() => undefined);
  startReads.forget();
  void languageState.forgetSchool();
  await forgetKeptReads();
}

/**
 * Logout: removes everything the school left on the phone (waiting saves, kept answers, the
 * marking draft, the service worker's queue of saves, its language and digits).
 */
export async function forgetDeviceData(): Promise<void> {
  await theOutbox()
    .then((outbox) => outbox.forget())
    .catch(() => undefined);
  markingDraft.clear();
  startReads.forget();
  // The teacher's own language is the phone's; the school's default and digits go with it.
  void languageState.forgetSchool();
  // Deletion waits while another tab holds the database; should it fail, the data stays for
  // the next logout: the session on the phone and server is ended either way.
  await deleteDeviceDb().catch(() => undefined);
  // Removed once the service worker lets go of it; a pending removal is not waited for.
  if (typeof indexedDB !== "undefined") indexedDB.deleteDatabase(SYNC_QUEUE_DB);
}
