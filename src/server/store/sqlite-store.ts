import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import {
  assertCollectionPath,
  assertDocumentPath,
  type CollectionPath,
  type DocumentPath,
  type DocumentSnapshot,
  type DocumentStore,
  type FieldRead,
  type ListedDocument,
  type WriteMap,
} from "./document-store";
import { ReadLanes, type ReadBounds } from "./read-lanes";
import type { ReadRequest, StoreResults } from "./sqlite-protocol";
import { StoreThread } from "./sqlite-thread";
import { SERVER_TIMESTAMP, ServerTimestamp } from "./timestamp";
import { decodeDocument, encodeWrite } from "./value-codec";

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

export interface SqliteStoreOptions {
  /** Reader threads beside the writer; 0 reads on the writer's connection. Default 2. */
  readonly readers?: number;
  /** How many long reads may wait per session and per school. */
  readonly readBounds?: ReadBounds;
}

const DEFAULT_READERS = 2;

function closedError(): Error {
  return new Error("The database connection is not open");
}

/**
 * The document store on one SQLite file, kept off the event loop: a writer thread that commits the
 * writes arriving together in one durable transaction, and reader threads on WAL snapshots.
 */
export class SqliteStore implements DocumentStore {
  private readonly writer: StoreThread;
  private readonly readers: StoreThread[] = [];
  private readonly readerCount: number;
  private readonly lanes: ReadLanes;
  private failure: Error | null = null;
  private closing = false;
  private closed: Promise<void> | null = null;

  constructor(file: string, options: SqliteStoreOptions = {}) {
    if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
    // Another connection to ":memory:" would be another database.
    this.readerCount = file === ":memory:" ? 0 : (options.readers ?? DEFAULT_READERS);
    this.writer = new StoreThread({ file, role: "writer" }, (error) => this.failWith(error));
    for (let i = 0; i < this.readerCount; i++) {
      this.readers.push(new StoreThread({ file, role: "reader" }, (error) => this.failWith(error)));
    }
    this.lanes = new ReadLanes(this.readers, options.readBounds);
    // Readers get work once the writer has made the file a WAL database with its table.
    this.writer.ready.then(
      () => this.lanes.start(),
      (error: Error) => this.failWith(error),
    );
  }

  async get(path: DocumentPath): Promise<DocumentSnapshot> {
    assertDocumentPath(path);
    const id = path[path.length - 1] as string;
    const text = await this.read({ op: "get", path });
    return text === undefined
      ? { id, exists: false, data: undefined }
      : { id, exists: true, data: decodeDocument(text) };
  }

  async getMany(paths: readonly DocumentPath[]): Promise<DocumentSnapshot[]> {
    paths.forEach(assertDocumentPath);
    if (paths.length === 0) return [];
    const texts = await this.read({ op: "getMany", paths });
    return texts.map((text, i) => {
      const path = paths[i] as DocumentPath;
      const id = path[path.length - 1] as string;
      return text === undefined
        ? { id, exists: false, data: undefined }
        : { id, exists: true, data: decodeDocument(text) };
    });
  }

  // Decodes only the asked field: JSON.parse of every pupil of every day dominated long histories.
  async getManyField(
    paths: readonly DocumentPath[],
    field: readonly string[],
  ): Promise<FieldRead[]> {
    paths.forEach(assertDocumentPath);
    if (paths.length === 0) return [];
    const texts = await this.read({ op: "getManyField", paths, field });
    return texts.map((text) => {
      if (text === undefined) return { exists: false, value: undefined };
      if (text === null) return { exists: true, value: undefined };
      return { exists: true, value: decodeDocument(`{"m":{"v":${text}}}`).v };
    });
  }

  async list(path: CollectionPath): Promise<ListedDocument[]> {
    assertCollectionPath(path);
    const rows = await this.read({ op: "list", path });
    return rows.map(([id, data]) => ({ id, data: decodeDocument(data) }));
  }

  async setMerge(path: DocumentPath, data: WriteMap): Promise<void> {
    assertDocumentPath(path);
    await this.write({ op: "merge", path, data: encodeWrite(data) });
  }

  async add(path: CollectionPath, data: WriteMap): Promise<string> {
    assertCollectionPath(path);
    const id = generateDocumentId();
    await this.write({ op: "add", path, id, data: encodeWrite(data) });
    return id;
  }

  async delete(path: DocumentPath): Promise<void> {
    assertDocumentPath(path);
    await this.write({ op: "delete", path });
  }

  serverTimestamp(): ServerTimestamp {
    return SERVER_TIMESTAMP;
  }

  /** Both kinds of thread answer: the writer and a reader. */
  async ping(): Promise<void> {
    if (this.failure !== null) throw this.failure;
    if (this.closing) throw closedError();
    await Promise.all([this.writer.call({ op: "ping" }), this.read({ op: "ping" })]);
  }

  /** Answers every read and write asked before it, then closes the connections. */
  close(): Promise<void> {
    this.closed ??= this.shutDown();
    return this.closed;
  }

  /** Durable commits so far (a test sees writes share one). */
  get _commits(): number {
    return this.writer.commits;
  }

  /** Ends every thread at once, as a crash would. */
  async _crash(): Promise<void> {
    await Promise.all([this.writer, ...this.readers].map((t) => t.terminate()));
  }

  private async shutDown(): Promise<void> {
    this.closing = true;
    await this.writer.ready.catch(() => undefined);
    await this.lanes.idle();
    await Promise.all(this.readers.map((reader) => reader.close()));
    // The writer answers its queued writes before the close that came after them.
    await this.writer.close();
  }

  private write(request: Parameters<StoreThread["call"]>[0]): Promise<unknown> {
    if (this.failure !== null) return Promise.reject(this.failure);
    if (this.closing) return Promise.reject(closedError());
    return this.writer.call(request);
  }

  private read<R extends ReadRequest>(request: R): Promise<StoreResults[R["op"]]> {
    if (this.failure !== null) return Promise.reject(this.failure);
    if (this.closing) return Promise.reject(closedError());
    if (this.readerCount === 0) return this.writer.call(request);
    return this.lanes.read(request) as Promise<StoreResults[R["op"]]>;
  }

  /** A thread that stopped fails the store: what waits and what comes later fails, nothing hangs. */
  private failWith(error: Error): void {
    this.failure ??= error;
    this.lanes.failAll(this.failure);
  }
}
