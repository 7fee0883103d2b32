import Database from "better-sqlite3";
import { existsSync } from "node:fs";
import type { DocumentPath, StoreMap } from "../store/document-store";
import type { FirestoreStore } from "../store/firestore-store";
import { decodeDocument } from "../store/value-codec";
import { STORE_LOCAL_COLLECTIONS, WALKED_COLLECTIONS } from "../store/walked-collections";

export interface WalkedDocument {
  readonly path: DocumentPath;
  readonly data: StoreMap;
}

/**
 * Every document of an SQLite store file but the store's own notes, read in one statement on a
 * connection of its own: one snapshot, however the server writes meanwhile.
 */
export function walkSqliteFile(file: string): WalkedDocument[] {
  if (!existsSync(file)) return [];
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare<[], { parent: string; id: string; data: string }>(
        "SELECT parent, id, data FROM documents ORDER BY parent, id",
      )
      .all();
    const local = new Set(STORE_LOCAL_COLLECTIONS);
    return rows.flatMap((row) => {
      const path = [...(JSON.parse(row.parent) as string[]), row.id];
      return local.has(path[0] ?? "") ? [] : [{ path, data: decodeDocument(row.data) }];
    });
  } finally {
    db.close();
  }
}

/** Every document of the walked collections on Firestore, one collection-group query each. */
export async function walkFirestore(store: FirestoreStore): Promise<WalkedDocument[]> {
  const all: WalkedDocument[] = [];
  for (const name of WALKED_COLLECTIONS) all.push(...(await store.listCollectionGroup(name)));
  return all;
}

/** "schools/*\/attendance/*\/classes": the collection names of a path, ids left out. */
export function collectionPattern(path: DocumentPath): string {
  return path
    .map((segment, i) => (i % 2 === 0 ? segment : "*"))
    .join("/")
    .replace(/\/\*$/, "");
}

/** The documents lying in a collection the walk does not name (a Firestore walk would miss them). */
export function outsideWalk(documents: readonly WalkedDocument[]): WalkedDocument[] {
  const named = new Set(WALKED_COLLECTIONS);
  return documents.filter((doc) => doc.path.some((s, i) => i % 2 === 0 && !named.has(s)));
}

/** Counts by collection pattern, for the report. */
export function countByCollection(documents: readonly WalkedDocument[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const doc of documents) {
    const key = collectionPattern(doc.path);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return new Map([...counts].sort(([a], [b]) => a.localeCompare(b)));
}
