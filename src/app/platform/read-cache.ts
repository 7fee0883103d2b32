import type { ReadCache } from "./api";
import { connectionStatus } from "./connection-status";
import { deviceDb, type StoredRead } from "./device-db";

/** Kept answers older than this are not shown: a month-old roster misleads more than none. */
export const READ_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
/** The most answers kept; the oldest go first. A school's dozen screens need far fewer. */
export const READ_MAX_ENTRIES = 300;

// Every read of the public settings and of the school's data; nothing else goes to the phone.
const KEPT = /^\/api\/(config$|schools\/)/;
const SCHOOL_READS = "/api/schools/";

/**
 * The last answer of each read the screens make, kept in the phone's database and given back
 * only when the server cannot be reached. Storage failures only mean nothing is kept.
 */
export const readCache: ReadCache = {
  async store(path: string, body: unknown, etag?: string | null): Promise<void> {
    if (!KEPT.test(path)) return;
    try {
      const db = await deviceDb();
      const kept = { path, body, storedAt: Date.now() };
      await db.put("reads", etag ? { ...kept, etag } : kept);
      if ((await db.count("reads")) > READ_MAX_ENTRIES) {
        const all = await db.getAll("reads");
        all.sort((a, b) => a.storedAt - b.storedAt);
        const tx = db.transaction("reads", "readwrite");
        for (const old of all.slice(0, all.length - READ_MAX_ENTRIES)) {
          await tx.store.delete(old.path);
        }
        await tx.done;
      }
    } catch {
      // Nothing kept this time.
    }
  },

  async recall(path: string): Promise<unknown> {
    const kept = await keptRead(path);
    if (kept === undefined) return undefined;
    connectionStatus.servedFromPhone(kept.storedAt);
    return kept.body;
  },

  async recallTagged(path: string) {
    const kept = await keptRead(path);
    return kept?.etag === undefined ? undefined : { body: kept.body, etag: kept.etag };
  },

  async confirm(path: string, etag: string): Promise<void> {
    try {
      const db = await deviceDb();
      const tx = db.transaction("reads", "readwrite");
      const kept = await tx.store.get(path);
      // Only the copy the server confirmed: another read may have replaced it meanwhile.
      if (kept?.etag === etag) await tx.store.put({ ...kept, storedAt: Date.now() });
      await tx.done;
    } catch {
      // Kept as it was: it is older than it need be, nothing more.
    }
  },
};

/** The kept answer of `path` that is not too old, without saying the screens show it. */
async function keptRead(path: string): Promise<StoredRead | undefined> {
  if (!KEPT.test(path)) return undefined;
  try {
    const kept = await (await deviceDb()).get("reads", path);
    return kept === undefined || Date.now() - kept.storedAt > READ_MAX_AGE_MS ? undefined : kept;
  } catch {
    // An unreadable database keeps nothing: the read's own failure is shown instead.
    return undefined;
  }
}

/**
 * Removes every kept answer of the school's data (the session was refused); the public settings
 * stay, so the login screen still opens offline. The waiting writes are not in this store.
 */
export async function forgetKeptReads(): Promise<void> {
  try {
    const db = await deviceDb();
    const tx = db.transaction("reads", "readwrite");
    for (const path of await tx.store.getAllKeys()) {
      if (path.startsWith(SCHOOL_READS)) await tx.store.delete(path);
    }
    await tx.done;
  } catch {
    // A database that cannot be opened serves no kept answer either.
  }
}
