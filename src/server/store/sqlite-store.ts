import Database from "better-sqlite3";
import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import {
  assertCollectionPath,
  assertDocumentPath,
  mergeMaps,
  resolveWrite,
  type CollectionPath,
  type DocumentPath,
  type DocumentSnapshot,
  type DocumentStore,
  type ListedDocument,
  type StoreMap,
  type FieldRead,
  type WriteMap,
} from "./document-store";
import { SERVER_TIMESTAMP, ServerTimestamp, Timestamp } from "./timestamp";
import { decodeDocument, encodeDocument } from "./value-codec";

const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** Twenty characters from the same alphabet Firestore uses for generated ids. */
export function generateDocumentId(): string {
  const bytes = randomBytes(40);
  let id = "";
  for (const byte of bytes) {
    // 248 = 4 * 62: rejecting the rest keeps every letter equally likely.
    if (byte < 248) id += ID_ALPHABET[byte % 62];
    if (id.length === 20) break;
  }
  return id.length === 20 ? id : generateDocumentId();
}

/** The parent collection's path as one text; JSON keeps "/" inside a segment unambiguous. */
function parentKey(path: readonly string[]): string {
  return JSON.stringify(path.slice(0, -1));
}

function lastSegment(path: readonly string[]): string {
  const id = path[path.length - 1];
  if (id === undefined) throw new Error("empty path");
  return id;
}

interface Row {
  parent: string;
  id: string;
  data: string;
}

export class SqliteStore implements DocumentStore {
  private readonly db: Database.Database;
  private readonly getStmt: Database.Statement<[string, string], Row>;
  private readonly getManyStmt: Database.Statement<[string], Row>;
  private readonly getManyFieldStmt: Database.Statement<
    [string, string],
    { parent: string; id: string; value: string | null }
  >;
  private readonly listStmt: Database.Statement<[string], Row>;
  private readonly upsertStmt: Database.Statement<[string, string, string]>;
  private readonly deleteStmt: Database.Statement<[string, string]>;
  private readonly mergeTx: (path: DocumentPath, data: WriteMap) => void;

  constructor(file: string) {
    if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma("journal_mode = WAL");
    // FULL: an acknowledged write is on disk before the answer goes out.
    this.db.pragma("synchronous = FULL");
    this.db.pragma("busy_timeout = 5000");
    this.db.exec(`CREATE TABLE IF NOT EXISTS documents (
      parent TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL,
      PRIMARY KEY (parent, id)
    ) WITHOUT ROWID`);
    this.getStmt = this.db.prepare(
      "SELECT parent, id, data FROM documents WHERE parent = ? AND id = ?",
    );
    this.getManyStmt = this.db.prepare(
      `SELECT d.parent, d.id, d.data FROM json_each(?) AS j
       JOIN documents AS d
         ON d.parent = json_extract(j.value, '$[0]') AND d.id = json_extract(j.value, '$[1]')`,
    );
    this.getManyFieldStmt = this.db.prepare(
      `SELECT d.parent, d.id, d.data -> ? AS value FROM json_each(?) AS j
       JOIN documents AS d
         ON d.parent = json_extract(j.value, '$[0]') AND d.id = json_extract(j.value, '$[1]')`,
    );
    this.listStmt = this.db.prepare(
      "SELECT parent, id, data FROM documents WHERE parent = ? ORDER BY id",
    );
    this.upsertStmt = this.db.prepare(
      `INSERT INTO documents (parent, id, data) VALUES (?, ?, ?)
       ON CONFLICT (parent, id) DO UPDATE SET data = excluded.data`,
    );
    this.deleteStmt = this.db.prepare("DELETE FROM documents WHERE parent = ? AND id = ?");
    const merge = (path: DocumentPath, data: WriteMap) => {
      const parent = parentKey(path);
      const id = lastSegment(path);
      const row = this.getStmt.get(parent, id);
      const stored = row ? decodeDocument(row.data) : undefined;
      const resolved = resolveWrite(data, Timestamp.fromMillis(Date.now())) as StoreMap;
      this.upsertStmt.run(parent, id, encodeDocument(mergeMaps(stored, resolved)));
    };
    this.mergeTx = this.db.transaction(merge).immediate as (p: DocumentPath, d: WriteMap) => void;
  }

  async get(path: DocumentPath): Promise<DocumentSnapshot> {
    assertDocumentPath(path);
    const id = lastSegment(path);
    const row = this.getStmt.get(parentKey(path), id);
    return row
      ? { id, exists: true, data: decodeDocument(row.data) }
      : { id, exists: false, data: undefined };
  }

  async getMany(paths: readonly DocumentPath[]): Promise<DocumentSnapshot[]> {
    paths.forEach(assertDocumentPath);
    if (paths.length === 0) return [];
    const keys = paths.map((p) => [parentKey(p), lastSegment(p)]);
    const found = new Map<string, string>();
    for (const row of this.getManyStmt.all(JSON.stringify(keys))) {
      found.set(JSON.stringify([row.parent, row.id]), row.data);
    }
    return keys.map(([parent, id]) => {
      const data = found.get(JSON.stringify([parent, id]));
      const docId = id as string;
      return data === undefined
        ? { id: docId, exists: false, data: undefined }
        : { id: docId, exists: true, data: decodeDocument(data) };
    });
  }

  // Decodes only the asked field: JSON.parse of every pupil of every day dominated long histories.
  async getManyField(
    paths: readonly DocumentPath[],
    field: readonly string[],
  ): Promise<FieldRead[]> {
    paths.forEach(assertDocumentPath);
    if (paths.length === 0) return [];
    const keys = paths.map((p) => [parentKey(p), lastSegment(p)]);
    // Maps are stored as {"m": {...}}; JSON string quoting keeps any key one path label.
    const jsonPath = `$${field.map((segment) => `.m.${JSON.stringify(segment)}`).join("")}`;
    const found = new Map<string, string | null>();
    for (const row of this.getManyFieldStmt.all(jsonPath, JSON.stringify(keys))) {
      found.set(JSON.stringify([row.parent, row.id]), row.value);
    }
    return keys.map((key) => {
      const text = found.get(JSON.stringify(key));
      if (text === undefined) return { exists: false, value: undefined };
      if (text === null) return { exists: true, value: undefined };
      return { exists: true, value: decodeDocument(`{"m":{"v":${text}}}`).v };
    });
  }

  async list(path: CollectionPath): Promise<ListedDocument[]> {
    assertCollectionPath(path);
    const parent = JSON.stringify([...path]);
    return this.listStmt.all(parent).map((row) => ({ id: row.id, data: decodeDocument(row.data) }));
  }

  async setMerge(path: DocumentPath, data: WriteMap): Promise<void> {
    assertDocumentPath(path);
    this.mergeTx(path, data);
  }

  async add(path: CollectionPath, data: WriteMap): Promise<string> {
    assertCollectionPath(path);
    const id = generateDocumentId();
    const resolved = resolveWrite(data, Timestamp.fromMillis(Date.now())) as StoreMap;
    this.upsertStmt.run(JSON.stringify([...path]), id, encodeDocument(resolved));
    return id;
  }

  async delete(path: DocumentPath): Promise<void> {
    assertDocumentPath(path);
    this.deleteStmt.run(parentKey(path), lastSegment(path));
  }

  serverTimestamp(): ServerTimestamp {
    return SERVER_TIMESTAMP;
  }

  async ping(): Promise<void> {
    this.db.prepare("SELECT 1").get();
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
