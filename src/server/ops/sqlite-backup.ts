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

const STORE_COLUMNS = "parent TEXT notnull pk1|id TEXT notnull pk2|data TEXT notnull pk0";

/**
 * What a store file may hold besides SQLite's own tables: the one documents table as the store
 * makes it. A trigger would run on the server's writes, a view or another table is no store's.
 */
function schemaProblems(db: Database.Database): string[] {
  const problems: string[] = [];
  const entries = db.prepare("SELECT type, name FROM sqlite_schema ORDER BY type, name").all() as {
    type: string;
    name: string;
  }[];
  for (const { type, name } of entries) {
    if (type === "table" && name === "documents") continue;
    if (type === "table" && name.startsWith("sqlite_")) continue;
    problems.push(`it holds ${type === "index" ? "an" : "a"} ${type} "${name}": not a store file`);
  }
  const columns = (
    db.prepare("SELECT name, type, \"notnull\", pk FROM pragma_table_info('documents')").all() as {
      name: string;
      type: string;
      notnull: number;
      pk: number;
    }[]
  )
    .map((c) => `${c.name} ${c.type}${c.notnull ? " notnull" : ""} pk${c.pk}`)
    .join("|");
  const list = db.prepare("SELECT wr FROM pragma_table_list WHERE name = 'documents'").get() as
    { wr: number } | undefined;
  if (columns !== "" && (columns !== STORE_COLUMNS || list?.wr !== 1)) {
    problems.push("its documents table is not the store's (other columns or keys)");
  }
  return problems;
}

/** Runs `work` on the file, then removes the -wal and -shm files opening it made, when empty. */
function leavingNoSideFiles<T>(file: string, work: () => T): T {
  const sides = [`${file}-wal`, `${file}-shm`].filter((side) => !existsSync(side));
  try {
    return work();
  } finally {
    for (const side of sides) {
      // An empty WAL holds nothing; the -shm is only an index of it.
      if (existsSync(side) && (side.endsWith("-shm") || statSync(side).size === 0)) {
        rmSync(side, { force: true });
      }
    }
  }
}

/**
 * Opens a copy read-only and checks it: SQLite's integrity check, the schema (the documents
 * table alone, no trigger, view, index or other table), a count. Leaves no -wal or -shm behind.
 */
export function checkStoreCopy(file: string): CopyCheck {
  if (!existsSync(file)) return { ok: false, problems: [`${file} does not exist`], documents: 0 };
  return leavingNoSideFiles(file, () => checkOpenedCopy(file));
}

function checkOpenedCopy(file: string): CopyCheck {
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
    const problems = schemaProblems(db);
    if (problems.length > 0) return { ok: false, problems, documents: 0 };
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
  removeWithSideFiles(partial);
  const source = new Database(storeFile, { readonly: true, fileMustExist: true });
  try {
    await source.backup(partial, { progress: () => 0x7fffffff });
  } catch (error) {
    removeWithSideFiles(partial);
    throw error;
  } finally {
    source.close();
  }
  try {
    // A backup is one file: its journal mode is made plain, so nothing beside it is needed.
    leavingNoSideFiles(partial, () => {
      const copy = new Database(partial, { fileMustExist: true });
      try {
        copy.pragma("journal_mode = DELETE");
      } finally {
        copy.close();
      }
    });
  } catch (error) {
    removeWithSideFiles(partial);
    throw error;
  }
  const check = checkStoreCopy(partial);
  if (!check.ok) {
    removeWithSideFiles(partial);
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

/** The file and any -wal, -shm or -journal beside it. */
export function removeWithSideFiles(file: string): void {
  for (const name of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    rmSync(name, { force: true });
  }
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
    removeWithSideFiles(incoming);
    // A plain copy through SQLite again, so the file put in place is a fresh, checked database.
    const source = new Database(fromFile, { readonly: true, fileMustExist: true });
    try {
      source.exec(`VACUUM INTO '${incoming.replaceAll("'", "''")}'`);
    } finally {
      source.close();
    }
    const again = checkStoreCopy(incoming);
    if (!again.ok || again.documents !== check.documents) {
      removeWithSideFiles(incoming);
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
