import Database from "better-sqlite3";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** The lock file in the data folder; an SQLite file only so the lock is SQLite's own. */
export const LOCK_FILE = "avenor.lock";
/** Who holds the lock, for the refusal's message only (the lock itself is the file lock). */
export const LOCK_HOLDER_FILE = "avenor.lock.holder";

export type LockHolder = "server" | "restore";

export class StoreLockedError extends Error {
  constructor(readonly holder: string) {
    super(`the data folder's store is in use by ${holder}; stop it first`);
    this.name = "StoreLockedError";
  }
}

export interface StoreLock {
  release(): void;
}

function describeHolder(dataDir: string): string {
  try {
    const held = JSON.parse(readFileSync(join(dataDir, LOCK_HOLDER_FILE), "utf8")) as {
      holder?: string;
      pid?: number;
      since?: string;
    };
    return `a ${held.holder ?? "process"} (pid ${held.pid ?? "?"}, since ${held.since ?? "?"})`;
  } catch {
    return "another process";
  }
}

/**
 * Holds the data folder's store for this process until released or the process ends, however it
 * ends: the operating system drops the file lock of a dead process, so a crash leaves nothing
 * stale behind. The server holds it while it runs; a restore holds it while it swaps the file.
 * Throws StoreLockedError at once when another process holds it.
 */
export function acquireStoreLock(dataDir: string, holder: LockHolder): StoreLock {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, LOCK_FILE), { timeout: 0 });
  try {
    // Exclusive locking mode keeps the write lock of the first write until the connection closes.
    db.pragma("journal_mode = DELETE");
    db.pragma("locking_mode = EXCLUSIVE");
    db.exec("BEGIN EXCLUSIVE");
    db.exec("CREATE TABLE IF NOT EXISTS held (n INTEGER)");
    db.exec("COMMIT");
  } catch (error) {
    db.close();
    if ((error as { code?: string }).code === "SQLITE_BUSY") {
      throw new StoreLockedError(describeHolder(dataDir));
    }
    throw error;
  }
  const holderFile = join(dataDir, LOCK_HOLDER_FILE);
  writeFileSync(
    holderFile,
    JSON.stringify({ holder, pid: process.pid, since: new Date().toISOString() }),
  );
  let released = false;
  return {
    release: () => {
      if (released) return;
      released = true;
      rmSync(holderFile, { force: true });
      db.close();
    },
  };
}
