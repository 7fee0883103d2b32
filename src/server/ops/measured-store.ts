import { ChangeRefused } from "../../domain/change-refused";
import type { StoreChange } from "../../domain/store-change";
import type {
  CollectionPath,
  DocumentPath,
  DocumentSnapshot,
  DocumentStore,
  FieldRead,
  ListedDocument,
  WriteMap,
} from "../store/document-store";
import type { ServerTimestamp } from "../store/timestamp";
import { storeOperations, type StoreOperationEvent } from "./ops-events";

async function timed<T>(operation: string, work: () => Promise<T>): Promise<T> {
  if (!storeOperations.hasSubscribers) return work();
  const started = performance.now();
  let ok = false;
  try {
    const result = await work();
    ok = true;
    return result;
  } catch (error) {
    // The store answered: the change was refused, not the store unable.
    ok = error instanceof ChangeRefused;
    throw error;
  } finally {
    const event: StoreOperationEvent = {
      operation,
      seconds: (performance.now() - started) / 1000,
      ok,
    };
    storeOperations.publish(event);
  }
}

/** The same store, each operation's time published for the metrics (operation name only). */
export class MeasuredStore implements DocumentStore {
  constructor(private readonly inner: DocumentStore) {}

  get(path: DocumentPath): Promise<DocumentSnapshot> {
    return timed("get", () => this.inner.get(path));
  }
  getMany(paths: readonly DocumentPath[]): Promise<DocumentSnapshot[]> {
    return timed("getMany", () => this.inner.getMany(paths));
  }
  getManyField(paths: readonly DocumentPath[], field: readonly string[]): Promise<FieldRead[]> {
    return timed("getManyField", () => this.inner.getManyField(paths, field));
  }
  list(path: CollectionPath): Promise<ListedDocument[]> {
    return timed("list", () => this.inner.list(path));
  }
  setMerge(path: DocumentPath, data: WriteMap): Promise<void> {
    return timed("setMerge", () => this.inner.setMerge(path, data));
  }
  applyOnce(path: DocumentPath, writeId: string | null, change: StoreChange): Promise<boolean> {
    return timed("applyOnce", () => this.inner.applyOnce(path, writeId, change));
  }
  add(path: CollectionPath, data: WriteMap): Promise<string> {
    return timed("add", () => this.inner.add(path, data));
  }
  delete(path: DocumentPath): Promise<void> {
    return timed("delete", () => this.inner.delete(path));
  }
  serverTimestamp(): ServerTimestamp {
    return this.inner.serverTimestamp();
  }
  ping(): Promise<void> {
    return timed("ping", () => this.inner.ping());
  }
  close(): Promise<void> {
    return this.inner.close();
  }
}
