import type { ReadCache } from "./api";
import { connectionStatus } from "./connection-status";
import { deviceDb } from "./device-db";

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
  async store(path: string, body: unknown): Promise<void> {
    if (!KEPT.test(path)) return;
    try {
      const db = await deviceDb();
      await db.put("reads", { path, body, storedAt: Date.now() });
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
    if (!KEPT.test(path)) return undefined;
    try {
      const db = await deviceDb();
      const kept = await db.get("reads", path);
      if (kept === undefined || Date.now() - kept.storedAt > READ_MAX_AGE_MS) return undefined;
      connectionStatus.servedFromPhone(kept.storedAt);
      return kept.body;
    } catch {
      // An unreadable database keeps nothing: the read's own failure is shown instead.
      return undefined;
    }
  },
};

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
