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
import type { StoreChange } from "../../domain/store-change";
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
  /**
   * Told once when the writer thread stops unasked: the store then refuses every call, and the
   * server stops so that its supervisor starts it afresh (docs/decisions/0091).
   */
  readonly onWriterStopped?: (error: Error) => void;
  /** How many long reads may wait per session and per school. */
  readonly readBounds?: ReadBounds;
}

// A reader that stops before it ever answered is not replaced more often than this in a row:
// the file itself is the problem then, and the store fails instead of starting threads forever.
const MAX_READER_START_FAILURES = 3;

const DEFAULT_READERS = 2;
function closedError(): Error {
  return new Error("The database connection is not open");
}

/**
 * The document store on one SQLite file, kept off the event loop: a writer thread that commits the
 * writes arriving together in one durable transaction, and reader threads on WAL snapshots.
 */
export class SqliteStore implements DocumentStore {
  protected readonly writer: StoreThread;
  protected readonly readers: StoreThread[] = [];
  private readonly readerCount: number;
  private readonly lanes: ReadLanes;
  private failure: Error | null = null;
  private closing = false;
  private closed: Promise<void> | null = null;
  private readerStartFailures = 0;
  /** Reader threads started again after one stopped. */
  protected replacedReaders = 0;

  constructor(
    private readonly file: string,
    options: SqliteStoreOptions = {},
  ) {
    if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
    // Another connection to ":memory:" would be another database.
    this.readerCount = file === ":memory:" ? 0 : (options.readers ?? DEFAULT_READERS);
    this.writer = new StoreThread({ file, role: "writer" }, (error) => {
      this.failWith(error);
      options.onWriterStopped?.(error);
    });
    for (let i = 0; i < this.readerCount; i++) this.readers.push(this.startReader());
    // The lanes see a replaced reader in its place: they hold this same list.
    this.lanes = new ReadLanes(this.readers, {
      ...(options.readBounds ? { bounds: options.readBounds } : {}),
      // A read changes nothing, so one whose reader stopped under it may go to another reader.
      mayRetry: () => !this.closing && this.failure === null,
    });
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

  async applyOnce(
    path: DocumentPath,
    writeId: string | null,
    change: StoreChange,
  ): Promise<boolean> {
    assertDocumentPath(path);
    return (await this.write({ op: "applyOnce", path, writeId, change })) as boolean;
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

  private startReader(): StoreThread {
    let answered = false;
    const reader = new StoreThread({ file: this.file, role: "reader" }, (error) =>
      this.replaceReader(reader, answered, error),
    );
    reader.ready.then(
      () => {
        answered = true;
      },
      () => undefined,
    );
    return reader;
  }

  /** A reader that stopped is dropped and another one started; the writer goes on meanwhile. */
  private replaceReader(stopped: StoreThread, answered: boolean, error: Error): void {
    const index = this.readers.indexOf(stopped);
    if (index < 0 || this.closing || this.failure !== null) return;
    this.readerStartFailures = answered ? 0 : this.readerStartFailures + 1;
    if (this.readerStartFailures > MAX_READER_START_FAILURES) {
      this.failWith(error);
      return;
    }
    this.readers[index] = this.startReader();
    this.replacedReaders += 1;
    this.lanes.replaced(stopped);
  }

  /** The writer stopped: what waits and what comes later fails, nothing hangs. */
  private failWith(error: Error): void {
    this.failure ??= error;
    this.lanes.failAll(this.failure);
  }
}
