import Database from "better-sqlite3";
import { closeSync, existsSync, fsyncSync, openSync, renameSync, rmSync, statSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { acquireStoreLock } from "./store-lock";

/** The SQLite store's file in the data folder (open-store.ts opens the same name). */
export const STORE_FILE_NAME = "avenor.sqlite";

export function storeFileOf(dataDir: string): string {
  return join(dataDir, STORE_FILE_NAME);
}

export interface CopyCheck {
  /** `PRAGMA integrity_check` said ok and the documents table is there. */
  readonly ok: boolean;
  readonly problems: readonly string[];
  readonly documents: number;
}

/** Opens a copy read-only and checks it: SQLite's integrity check, the documents table, a count. */
export function checkStoreCopy(file: string): CopyCheck {
  if (!existsSync(file)) return { ok: false, problems: [`${file} does not exist`], documents: 0 };
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    return { ok: false, problems: [(error as Error).message], documents: 0 };
  }
  try {
    const integrity = (db.pragma("integrity_check") as { integrity_check: string }[]).map(
      (row) => row.integrity_check,
    );
    if (integrity.length !== 1 || integrity[0] !== "ok") {
      return { ok: false, problems: integrity.slice(0, 20), documents: 0 };
    }
    const table = db
      .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name = 'documents'")
      .get();
    if (table === undefined) {
      return {
        ok: false,
        problems: ["it holds no documents table: not a store file"],
        documents: 0,
      };
    }
    const { n } = db.prepare("SELECT count(*) AS n FROM documents").get() as { n: number };
    return { ok: true, problems: [], documents: n };
  } catch (error) {
    return { ok: false, problems: [(error as Error).message], documents: 0 };
  } finally {
    db.close();
  }
}

function fsyncFile(file: string): void {
  const fd = openSync(file, "r");
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

function fsyncFolder(folder: string): void {
  try {
    fsyncFile(folder);
  } catch {
    // Not every file system lets a folder be opened for fsync; the rename is still atomic.
  }
}

export interface BackupResult {
  readonly file: string;
  readonly documents: number;
  readonly bytes: number;
  readonly ms: number;
}

/**
 * A consistent copy of the store file while a server writes to it, through SQLite's online
 * backup: every page in one step, so the copy is one snapshot (WAL readers do not stop writers).
 * Written beside the target and renamed when checked, so a half copy never carries the name.
 */
export async function backupStore(storeFile: string, toFile: string): Promise<BackupResult> {
  if (!existsSync(storeFile)) throw new Error(`there is no store file at ${storeFile}`);
  if (existsSync(toFile)) throw new Error(`${toFile} already exists; choose a new file name`);
  const started = performance.now();
  const partial = join(dirname(toFile), `.${basename(toFile)}.partial`);
  rmSync(partial, { force: true });
  const source = new Database(storeFile, { readonly: true, fileMustExist: true });
  try {
    await source.backup(partial, { progress: () => 0x7fffffff });
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    source.close();
  }
  const check = checkStoreCopy(partial);
  if (!check.ok) {
    rmSync(partial, { force: true });
    throw new Error(`the copy failed its check: ${check.problems.join("; ")}`);
  }
  fsyncFile(partial);
  renameSync(partial, toFile);
  fsyncFolder(dirname(toFile));
  return {
    file: toFile,
    documents: check.documents,
    bytes: statSync(toFile).size,
    ms: performance.now() - started,
  };
}

export interface RestoreResult {
  readonly documents: number;
  /** Where the store that was replaced now lies; null when there was none. */
  readonly replacedKeptAt: string | null;
}

function stamp(date: Date): string {
  return date.toISOString().replace(/[:.]/g, "-");
}

/**
 * Puts a backup back as the data folder's store. Refuses (StoreLockedError) while a server holds
 * the store, and refuses a copy that fails its check before anything is touched. The replaced
 * store is kept beside it, whole (its WAL folded in first), so a restore loses nothing either.
 */
export function restoreStore(dataDir: string, fromFile: string, now = new Date()): RestoreResult {
  const check = checkStoreCopy(fromFile);
  if (!check.ok)
    throw new Error(`${fromFile} is not a sound store copy: ${check.problems.join("; ")}`);
  const lock = acquireStoreLock(dataDir, "restore");
  try {
    const storeFile = storeFileOf(dataDir);
    const incoming = `${storeFile}.restoring`;
    rmSync(incoming, { force: true });
    // A plain copy through SQLite again, so the file put in place is a fresh, checked database.
    const source = new Database(fromFile, { readonly: true, fileMustExist: true });
    try {
      source.exec(`VACUUM INTO '${incoming.replaceAll("'", "''")}'`);
    } finally {
      source.close();
    }
    const again = checkStoreCopy(incoming);
    if (!again.ok || again.documents !== check.documents) {
      rmSync(incoming, { force: true });
      throw new Error(`the restored copy failed its check: ${again.problems.join("; ")}`);
    }
    fsyncFile(incoming);

    let replacedKeptAt: string | null = null;
    if (existsSync(storeFile)) {
      // Folds the WAL into the old file so the kept copy is whole, and removes the WAL.
      const old = new Database(storeFile, { fileMustExist: true });
      try {
        old.pragma("wal_checkpoint(TRUNCATE)");
        old.pragma("journal_mode = DELETE");
      } finally {
        old.close();
      }
      replacedKeptAt = `${storeFile}.replaced-${stamp(now)}`;
      renameSync(storeFile, replacedKeptAt);
    }
    rmSync(`${storeFile}-wal`, { force: true });
    rmSync(`${storeFile}-shm`, { force: true });
    renameSync(incoming, storeFile);
    fsyncFolder(dataDir);
    return { documents: check.documents, replacedKeptAt };
  } finally {
    lock.release();
  }
}
