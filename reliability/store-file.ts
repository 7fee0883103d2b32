import Database from "better-sqlite3";
import { SCHOOLS } from "../src/server/store/layout";
import type { StoreMap, WriteMap } from "../src/server/store/document-store";
import { SqliteStore } from "../src/server/store/sqlite-store";
import { decodeDocument } from "../src/server/store/value-codec";

/** The store file the server keeps in its data folder. */
export const STORE_FILE = "avenor.sqlite";

/** Writes school records through the store itself, before any server opens the file. */
export async function seedSchools(
  file: string,
  schools: readonly { readonly id: string; readonly fields: WriteMap }[],
): Promise<void> {
  const store = new SqliteStore(file);
  try {
    for (const school of schools) await store.setMerge([SCHOOLS, school.id], school.fields);
  } finally {
    await store.close();
  }
}

function readOnly<T>(file: string, work: (db: Database.Database) => T): T {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** `PRAGMA integrity_check` on a read-only connection: ["ok"] when the file is sound. */
export function integrityCheck(file: string): string[] {
  return readOnly(file, (db) =>
    (db.pragma("integrity_check") as { integrity_check: string }[]).map((r) => r.integrity_check),
  );
}

export interface StoredRow {
  readonly parent: string;
  readonly id: string;
  readonly data: string;
}

/** Every stored document exactly as its row holds it, in key order. */
export function dumpDocuments(file: string): StoredRow[] {
  return readOnly(file, (db) =>
    db.prepare<[], StoredRow>("SELECT parent, id, data FROM documents ORDER BY parent, id").all(),
  );
}

/** The decoded documents of one collection, by id (a read-only look beside the running server). */
export function readCollection(file: string, path: readonly string[]): Map<string, StoreMap> {
  return readOnly(file, (db) => {
    const rows = db
      .prepare<[string], StoredRow>("SELECT parent, id, data FROM documents WHERE parent = ?")
      .all(JSON.stringify(path));
    return new Map(rows.map((row) => [row.id, decodeDocument(row.data)]));
  });
}
