import type { DocumentStore } from "./document-store";

type ReadName = "get" | "getMany" | "getManyField" | "list";

/**
 * The store with every failed read logged (which read, which path, why) before it reaches the
 * caller. Routes answer a failed read with 503 and the store's text; the log adds which document
 * it was, so a damaged one can be found.
 */
export function withLoggedReads(
  store: DocumentStore,
  log: (message: string) => void,
): DocumentStore {
  const logged =
    <A extends unknown[], R>(name: ReadName, read: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      try {
        return await read(...args);
      } catch (error) {
        const where = JSON.stringify(args[0]).slice(0, 300);
        log(`store read failed: ${name} ${where}: ${(error as Error)?.message ?? String(error)}`);
        throw error;
      }
    };
  return {
    get: logged("get", (path) => store.get(path)),
    getMany: logged("getMany", (paths) => store.getMany(paths)),
    getManyField: logged("getManyField", (paths, field) => store.getManyField(paths, field)),
    list: logged("list", (path) => store.list(path)),
    setMerge: (path, data) => store.setMerge(path, data),
    applyOnce: (path, writeId, change) => store.applyOnce(path, writeId, change),
    add: (path, data) => store.add(path, data),
    delete: (path) => store.delete(path),
    serverTimestamp: () => store.serverTimestamp(),
    ping: () => store.ping(),
    close: () => store.close(),
  };
}
