import type { StoreChange } from "../../domain/store-change";
import { errorText } from "../http/http-error";
import type {
  CollectionPath,
  DocumentPath,
  DocumentStore,
  WriteMap,
} from "../store/document-store";
import { ChangeRefused } from "../../domain/change-refused";
import { InvalidPathError } from "../store/invalid-path-error";

/** How long a failed write keeps the server out of traffic when no write comes after it. */
export const WRITE_FAILURE_HOLD_MS = 30_000;

/**
 * The outcome of the store's last write, for readiness: a store that answers reads but refuses
 * writes (a full disk) is not ready. A later write that succeeds clears it; so does the hold
 * passing with no write since, so that a proxy that stopped sending traffic sends some again.
 */
export class WriteWatch {
  private failure: { readonly at: number; readonly message: string } | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** Why the server is not ready for writes, or null. */
  problem(): string | null {
    if (this.failure === null) return null;
    if (this.now() - this.failure.at > WRITE_FAILURE_HOLD_MS) return null;
    return `The last write failed: ${this.failure.message}`;
  }

  /** The same store, each write's outcome noted. Calls go to `inner` as it is at call time. */
  watch(inner: DocumentStore): DocumentStore {
    const noted = async <T>(write: () => Promise<T>): Promise<T> => {
      try {
        const result = await write();
        this.failure = null;
        return result;
      } catch (cause) {
        // A path the store cannot hold, or a change it refused, is the request's fault.
        if (!(cause instanceof InvalidPathError || cause instanceof ChangeRefused)) {
          this.failure = { at: this.now(), message: errorText(cause) };
        }
        throw cause;
      }
    };
    return {
      get: (path) => inner.get(path),
      getMany: (paths) => inner.getMany(paths),
      getManyField: (paths, field) => inner.getManyField(paths, field),
      list: (path) => inner.list(path),
      setMerge: (path: DocumentPath, data: WriteMap) => noted(() => inner.setMerge(path, data)),
      applyOnce: (path: DocumentPath, writeId: string | null, change: StoreChange) =>
        noted(() => inner.applyOnce(path, writeId, change)),
      add: (path: CollectionPath, data: WriteMap) => noted(() => inner.add(path, data)),
      delete: (path: DocumentPath) => noted(() => inner.delete(path)),
      serverTimestamp: () => inner.serverTimestamp(),
      ping: () => inner.ping(),
      close: () => inner.close(),
    };
  }
}
