import type { SchoolData } from "../../domain/api-schemas";
import { deleteDeviceDb } from "../platform/device-db";
import { readCache } from "../platform/read-cache";
import { markingDraft } from "./marking-draft";
import { outbox } from "./outbox";

// Workbox's queue of saves for Background Sync, in the service worker.
export const SYNC_QUEUE_DB = "workbox-background-sync";

/**
 * A session started or was restored: the waiting saves this sign-in made go out from now on
 * (another staff member's wait until they sign in again).
 */
export function deviceSessionStarted(
  schoolId: string,
  userName: string,
  schoolData: SchoolData | null,
): void {
  // The sign-in answer carries the school record: kept as the school read would keep it.
  if (schoolData !== null) {
    void readCache.store(`/api/schools/${encodeURIComponent(schoolId)}`, { schoolData });
  }
  void outbox.open(schoolId, userName).catch(() => undefined);
}

/** The session ended on the server: sending stops, and everything stays for the next sign-in. */
export function deviceSessionEnded(): void {
  outbox.close();
}

/**
 * Logout: removes everything the school left on the phone (waiting saves, kept answers, the
 * marking draft, the service worker's queue of saves).
 */
export async function forgetDeviceData(): Promise<void> {
  outbox.forget();
  markingDraft.clear();
  await deleteDeviceDb().catch(() => undefined);
  // Removed once the service worker lets go of it; a pending removal is not waited for.
  if (typeof indexedDB !== "undefined") indexedDB.deleteDatabase(SYNC_QUEUE_DB);
}
