import type { StoreChange } from "../../domain/store-change";
import { InvalidPathError } from "./invalid-path-error";
import { ServerTimestamp, Timestamp } from "./timestamp";

export type StoreValue = string | number | boolean | null | Timestamp | StoreValue[] | StoreMap;
export interface StoreMap {
  [key: string]: StoreValue;
}

/** What a write may carry: stored values plus the server-timestamp placeholder anywhere. */
export type WriteValue =
  string | number | boolean | null | Timestamp | ServerTimestamp | WriteValue[] | WriteMap;
export interface WriteMap {
  [key: string]: WriteValue;
}

/**
 * Paths are lists of segments (collection, document, collection, ...), so an id holding "/"
 * or "." stays one segment and cannot reach another document.
 */
export type DocumentPath = readonly string[];
export type CollectionPath = readonly string[];

export interface DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  /** The field map; undefined when the document does not exist. */
  readonly data: StoreMap | undefined;
}

export interface FieldRead {
  readonly exists: boolean;
  readonly value: StoreValue | undefined;
}

/** The value at a path through nested maps, or undefined when a step is missing or no map. */
export function fieldOfMap(
  data: StoreMap | undefined,
  field: readonly string[],
): StoreValue | undefined {
  let value: StoreValue | undefined = data;
  for (const key of field) {
    if (!isStoreMap(value) || !Object.prototype.hasOwnProperty.call(value, key)) return undefined;
    value = value[key];
  }
  return value;
}

export interface ListedDocument {
  readonly id: string;
  readonly data: StoreMap;
}

export interface DocumentStore {
  get(path: DocumentPath): Promise<DocumentSnapshot>;
  /** One round trip for many documents; answers in the order asked, missing ones included. */
  getMany(paths: readonly DocumentPath[]): Promise<DocumentSnapshot[]>;
  /**
   * One field (a path through nested maps) of many documents in one round trip, without
   * decoding the rest: a long run of registers is read for one student. Answers in the order
   * asked; `value` is undefined when the document or the field is missing or a step is no map.
   */
  getManyField(paths: readonly DocumentPath[], field: readonly string[]): Promise<FieldRead[]>;
  /** Every document of a collection, ascending by id. */
  list(path: CollectionPath): Promise<ListedDocument[]>;
  /** Maps merge key by key down to the leaves; every other value replaces the stored one. */
  setMerge(path: DocumentPath, data: WriteMap): Promise<void>;
  /**
   * Runs `change` on the stored document and merges what it answers, in one atomic step: no other
   * write of the document, from this process or another, comes between the read and the write.
   * With a `writeId` the document remembers it, and answers false without writing when it already
   * did (the same write sent again); true when the change was written now.
   */
  applyOnce(path: DocumentPath, writeId: string | null, change: StoreChange): Promise<boolean>;
  /** Creates a document with a generated id and answers that id. */
  add(path: CollectionPath, data: WriteMap): Promise<string>;
  delete(path: DocumentPath): Promise<void>;
  serverTimestamp(): ServerTimestamp;
  /** Cheap round trip used to tell whether the store can be reached. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

export function isStoreMap(value: unknown): value is StoreMap {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp)
  );
}

/**
 * Sets an own entry even for the key "__proto__", which plain assignment would turn into a
 * prototype change and so drop silently (ids come from outside, e.g. a roster's student ids).
 */
export function setEntry<T>(target: Record<string, T>, key: string, value: T): void {
  if (key === "__proto__") {
    Object.defineProperty(target, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    target[key] = value;
  }
}

export function assertDocumentPath(path: DocumentPath): void {
  if (path.length === 0 || path.length % 2 !== 0) {
    throw new InvalidPathError(`not a document path: ${JSON.stringify(path)}`);
  }
  assertSegments(path);
}

export function assertCollectionPath(path: CollectionPath): void {
  if (path.length % 2 !== 1) {
    throw new InvalidPathError(`not a collection path: ${JSON.stringify(path)}`);
  }
  assertSegments(path);
}

function assertSegments(path: readonly string[]): void {
  for (const segment of path) {
    if (typeof segment !== "string" || segment.length === 0) {
      throw new InvalidPathError(`empty path segment in ${JSON.stringify(path)}`);
    }
  }
}

/** Firestore's id order is by UTF-8 bytes; SQLite's BINARY collation agrees. */
export function compareIds(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a, "utf8"), Buffer.from(b, "utf8"));
}
