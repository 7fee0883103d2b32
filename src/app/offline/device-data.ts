import type { SchoolData } from "../../domain/api-schemas";
import { api } from "../platform/api";
import { sessionEvents } from "../session/session-events";
import { deleteDeviceDb } from "./device-db";
import { markingDraft } from "./marking-draft";
import { outbox } from "./outbox";
import { readCache } from "./read-cache";

// Workbox's queue of saves for Background Sync, in the service worker.
export const SYNC_QUEUE_DB = "workbox-background-sync";

/** Reads keep their answers and saves go through the outbox from start-up on. */
export function installOffline(): void {
  api.setReadCache(readCache);
  sessionEvents.subscribe((schoolId) => {
    if (schoolId === "") outbox.close();
    else void outbox.open(schoolId).catch(() => undefined);
  });
}

/** The sign-in answer's school record, kept as the school read would have kept it. */
export function keepSchoolData(schoolId: string, schoolData: SchoolData): void {
  void readCache.store(`/api/schools/${encodeURIComponent(schoolId)}`, { schoolData });
}

/**
 * Removes everything of the school kept on the phone (logout): waiting saves, kept answers, the
 * marking draft, the service worker's queue. A failure to remove leaves the data unreadable to
 * the next sign-in's school only by path, so it is retried at the next logout.
 */
export async function forgetDeviceData(): Promise<void> {
  outbox.forget();
  markingDraft.clear();
  await deleteDeviceDb().catch(() => undefined);
  // Removed once the service worker lets go of it; a pending removal is not waited for.
  if (typeof indexedDB !== "undefined") indexedDB.deleteDatabase(SYNC_QUEUE_DB);
}
