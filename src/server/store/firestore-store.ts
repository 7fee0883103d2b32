import {
  DocumentReference,
  FieldPath,
  FieldValue,
  Firestore,
  GeoPoint,
  Timestamp as FirestoreTimestamp,
  VectorValue,
  type CollectionReference,
  type DocumentData,
  type Settings as FirestoreSettings,
} from "@google-cloud/firestore";
import {
  assertCollectionPath,
  assertDocumentPath,
  compareIds,
  fieldOfMap,
  setEntry,
  type CollectionPath,
  type DocumentPath,
  type DocumentSnapshot,
  type DocumentStore,
  type FieldRead,
  type ListedDocument,
  type StoreMap,
  type StoreValue,
  type WriteMap,
  type WriteValue,
} from "./document-store";
import { planChange, planTally, tallyPathOf, type StoreChange } from "../../domain/store-change";
import { FirestoreSaveThreads } from "./firestore-save-threads";
import type { FirestoreStoreOptions } from "./firestore-options";
import { InvalidPathError } from "./invalid-path-error";
import { SERVER_TIMESTAMP, ServerTimestamp, Timestamp } from "./timestamp";

/**
 * An outage must not hold a request (and the phone waiting on it) for the client's own minute of
 * retries: past these the call fails and the route answers 503. A write that fails so may still
 * land; the phone sends it again with its save id, which the store then applies once.
 */
export const FIRESTORE_DEADLINES = { readMs: 5000, writeMs: 10_000 } as const;

/**
 * Saves of one class and month all write its tally document, so at a busy moment their
 * transactions wait on each other's locks and are aborted; the write deadline still bounds the
 * whole save, so more attempts only turn such contention into a later success.
 */
const TRANSACTION_OPTIONS = { maxAttempts: 10 } as const;

export class StoreDeadlineError extends Error {
  constructor(what: string, ms: number) {
    super(`Firestore did not answer the ${what} within ${ms / 1000} s`);
    this.name = "StoreDeadlineError";
  }
}

/** The call's answer, or StoreDeadlineError once `ms` have passed without one. */
function withDeadline<T>(what: string, ms: number, call: () => Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StoreDeadlineError(what, ms)), ms);
  });
  const answer = call();
  // The late answer (or failure) of a call given up on is nobody's business any more.
  answer.catch(() => undefined);
  return Promise.race([answer, deadline]).finally(() => clearTimeout(timer));
}

export class StoreClosedError extends Error {
  constructor(what: string) {
    super(`Firestore store is closed: the ${what} was not made`);
    this.name = "StoreClosedError";
  }
}

const MAX_ID_BYTES = 1500;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Firestore cannot hold every text as an id. Refusing here, before a reference is made, keeps an
 * id with "/" from being read as two segments and so from reaching another document.
 */
function assertFirestoreId(id: string): void {
  const problem = id.includes("/")
    ? 'it contains "/"'
    : id === "." || id === ".."
      ? `it is "${id}"`
      : /^__.*__$/s.test(id)
        ? "ids starting and ending with two underscores are reserved"
        : LONE_SURROGATE.test(id)
          ? "it is not valid Unicode text"
          : Buffer.byteLength(id, "utf8") > MAX_ID_BYTES
            ? `it is longer than ${MAX_ID_BYTES} bytes`
            : null;
  if (problem !== null) {
    throw new InvalidPathError(
      `the id ${JSON.stringify(id)} cannot be stored in Firestore: ${problem}`,
    );
  }
}

function toFirestore(value: WriteValue): unknown {
  if (value instanceof ServerTimestamp) return FieldValue.serverTimestamp();
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toFirestore);
  if (value !== null && typeof value === "object") return toFirestoreMap(value);
  return value;
}

function toFirestoreMap(map: WriteMap): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(map)) setEntry(out, key, toFirestore(value));
  return out;
}

/**
 * Firestore values as the store's values. The few kinds this system never writes but an
 * administrator may put in a record by hand are read as plain values, so one odd field does not
 * make the whole record unreadable.
 */
function fromFirestore(value: unknown): StoreValue {
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") return value;
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof VectorValue) return value.toArray();
  if (value instanceof Uint8Array) return Buffer.from(value).toString("base64");
  if (typeof value === "object" && value !== undefined) {
    return fromFirestoreMap(value as DocumentData);
  }
  throw new Error(`unsupported value in a stored document: ${typeof value}`);
}

export function fromFirestoreMap(data: DocumentData): StoreMap {
  const out: StoreMap = {};
  for (const [key, value] of Object.entries(data)) setEntry(out, key, fromFirestore(value));
  return out;
}

function segment(path: readonly string[], index: number): string {
  const value = path[index];
  if (value === undefined) throw new InvalidPathError(`path too short: ${JSON.stringify(path)}`);
  return value;
}

/** Google's client for the project, on the emulator when one is named. */
export function firestoreClient(
  options: Pick<FirestoreStoreOptions, "projectId" | "emulatorHost">,
): Firestore {
  // With no tracer registered the client still makes a span and its context around every call,
  // a fair share of its CPU per call; off unless the operator turns it on.
  process.env.FIRESTORE_ENABLE_TRACING ??= "off";
  const settings: FirestoreSettings = { projectId: options.projectId };
  if (options.emulatorHost) {
    settings.host = options.emulatorHost;
    settings.ssl = false;
  }
  return new Firestore(settings);
}

/** The DocumentStore on Cloud Firestore, through Google's own client. */
export class FirestoreStore implements DocumentStore {
  private readonly db: Firestore;
  private readonly deadlines: { readonly readMs: number; readonly writeMs: number };
  private readonly running = new Set<Promise<unknown>>();
  // Set at close: a call made later (a dropped request still at work) is refused here, since the
  // client's own refusal of it also fails promises of its own that nobody holds.
  private closed = false;
  protected readonly saveThreads: FirestoreSaveThreads | null;

  constructor(options: FirestoreStoreOptions) {
    this.deadlines = options.deadlines ?? FIRESTORE_DEADLINES;
    this.db = firestoreClient(options);
    const { projectId, emulatorHost = null, saveThreads = 0 } = options;
    this.saveThreads =
      saveThreads > 0
        ? new FirestoreSaveThreads(
            { projectId, emulatorHost, deadlines: this.deadlines },
            saveThreads,
          )
        : null;
  }

  // Built segment by segment: a reference made from one joined text would split on "/".
  private collectionRef(path: CollectionPath): CollectionReference {
    assertCollectionPath(path);
    path.forEach(assertFirestoreId);
    let ref = this.db.collection(segment(path, 0));
    for (let i = 1; i < path.length; i += 2) {
      ref = ref.doc(segment(path, i)).collection(segment(path, i + 1));
    }
    return ref;
  }

  private documentRef(path: DocumentPath): DocumentReference {
    assertDocumentPath(path);
    path.forEach(assertFirestoreId);
    return this.collectionRef(path.slice(0, -1)).doc(segment(path, path.length - 1));
  }

  private read<T>(what: string, call: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new StoreClosedError(what));
    return withDeadline(what, this.deadlines.readMs, () => this.tracked(call()));
  }

  private write<T>(what: string, call: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new StoreClosedError(what));
    return withDeadline(what, this.deadlines.writeMs, () => this.tracked(call()));
  }

  /** Kept until it settles, so that closing waits for it. */
  private tracked<T>(call: Promise<T>): Promise<T> {
    this.running.add(call);
    call.then(
      () => this.running.delete(call),
      () => this.running.delete(call),
    );
    return call;
  }

  async get(path: DocumentPath): Promise<DocumentSnapshot> {
    const ref = this.documentRef(path);
    const snapshot = await this.read("read", () => ref.get());
    const data = snapshot.data();
    return data === undefined
      ? { id: snapshot.id, exists: false, data: undefined }
      : { id: snapshot.id, exists: true, data: fromFirestoreMap(data) };
  }

  async getMany(paths: readonly DocumentPath[]): Promise<DocumentSnapshot[]> {
    const refs = paths.map((p) => this.documentRef(p));
    if (refs.length === 0) return [];
    const snapshots = await this.read("read", () => this.db.getAll(...refs));
    return snapshots.map((snapshot) => {
      const data = snapshot.data();
      return data === undefined
        ? { id: snapshot.id, exists: false, data: undefined }
        : { id: snapshot.id, exists: true, data: fromFirestoreMap(data) };
    });
  }

  async getManyField(
    paths: readonly DocumentPath[],
    field: readonly string[],
  ): Promise<FieldRead[]> {
    const refs = paths.map((p) => this.documentRef(p));
    if (refs.length === 0) return [];
    // The field mask keeps the answer to the one field, as SQLite's JSON path does.
    const mask = { fieldMask: [new FieldPath(...field)] };
    const snapshots = await this.read("read", () => this.db.getAll(...refs, mask));
    return snapshots.map((snapshot) => {
      const data = snapshot.data();
      return data === undefined
        ? { exists: false, value: undefined }
        : { exists: true, value: fieldOfMap(fromFirestoreMap(data), field) };
    });
  }

  async list(path: CollectionPath): Promise<ListedDocument[]> {
    const ref = this.collectionRef(path);
    const snapshot = await this.read("listing", () => ref.get());
    // Sorted here rather than trusting the answer's order, so every backend lists alike.
    return snapshot.docs
      .map((doc) => ({ id: doc.id, data: fromFirestoreMap(doc.data()) }))
      .sort((a, b) => compareIds(a.id, b.id));
  }

  async setMerge(path: DocumentPath, data: WriteMap): Promise<void> {
    const ref = this.documentRef(path);
    const fields = toFirestoreMap(data);
    await this.write("write", () => ref.set(fields, { merge: true }));
  }

  async applyOnce(
    path: DocumentPath,
    writeId: string | null,
    change: StoreChange,
  ): Promise<boolean> {
    const ref = this.documentRef(path);
    const threads = this.saveThreads;
    if (threads !== null)
      return this.write("transaction", () => threads.apply(path, writeId, change));
    // The transaction fails and runs again when another process writes the document between
    // its read and its commit, so the id check and the write are one step across processes.
    return this.write("transaction", () =>
      this.db.runTransaction(async (transaction) => {
        // The month tally is read in the same transaction: all reads come before any write.
        const tallyPath = tallyPathOf(change);
        const tallyRef = tallyPath === null ? null : this.documentRef(tallyPath);
        // One read of both: two reads at once make the client begin the transaction twice over,
        // and the one left behind fails unheard when the client closes.
        const [snapshot, tallySnapshot] =
          tallyRef === null
            ? [await transaction.get(ref), undefined]
            : await transaction.getAll(ref, tallyRef);
        if (snapshot === undefined) throw new Error("Firestore answered no register snapshot");
        const data = snapshot.data();
        const before = data === undefined ? undefined : fromFirestoreMap(data);
        const plan = planChange(before, writeId, change, SERVER_TIMESTAMP);
        if (plan === null) return false;
        transaction.set(ref, toFirestoreMap(plan), { merge: true });
        const tallyData = tallySnapshot?.data();
        const stored = tallyData === undefined ? undefined : fromFirestoreMap(tallyData);
        const tally = planTally(before, stored, change);
        if (tallyRef !== null && tally !== null)
          transaction.set(tallyRef, toFirestoreMap({ ...tally }));
        return true;
      }, TRANSACTION_OPTIONS),
    );
  }

  async add(path: CollectionPath, data: WriteMap): Promise<string> {
    const collection = this.collectionRef(path);
    const fields = toFirestoreMap(data);
    const ref = await this.write("write", () => collection.add(fields));
    return ref.id;
  }

  async delete(path: DocumentPath): Promise<void> {
    const ref = this.documentRef(path);
    await this.write("delete", () => ref.delete());
  }

  /**
   * Every document of every collection with this name, at any depth, with its whole path: how a
   * walk over the store finds registers below day documents that were never written.
   */
  async listCollectionGroup(name: string): Promise<{ path: string[]; data: StoreMap }[]> {
    assertFirestoreId(name);
    // No deadline: the admin command's walk over a whole store may take minutes.
    const snapshot = await this.db.collectionGroup(name).get();
    // Ids never hold "/" here (assertFirestoreId), so the path splits back into its segments.
    return snapshot.docs.map((doc) => ({
      path: doc.ref.path.split("/"),
      data: fromFirestoreMap(doc.data()),
    }));
  }

  serverTimestamp(): ServerTimestamp {
    return SERVER_TIMESTAMP;
  }

  async ping(): Promise<void> {
    // One document name at most, no fields: the cheapest call that needs the database to answer.
    await this.read("ping", () => this.db.collection("schools").select().limit(1).get());
  }

  async close(): Promise<void> {
    this.closed = true;
    // Calls still running (a dropped request's reads, say) settle first, within a write's
    // deadline: the client terminated under them fails them where nobody hears it.
    let timer: NodeJS.Timeout | undefined;
    const waited = new Promise<void>((done) => {
      timer = setTimeout(done, this.deadlines.writeMs);
    });
    await Promise.race([Promise.allSettled([...this.running]), waited]);
    clearTimeout(timer);
    await this.db.terminate();
    await this.saveThreads?.stop();
  }
}
