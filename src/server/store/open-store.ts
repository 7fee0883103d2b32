import { join } from "node:path";
import type { Settings } from "../settings";
import type { DocumentStore } from "./document-store";
import { startSqliteDuties } from "./sqlite-duties";
import { SqliteStore } from "./sqlite-store";
import { NO_DUTIES, type StoreDuties } from "./store-duties";

export type StoreSettings = Pick<
  Settings,
  "store" | "dataDir" | "firestoreProject" | "firestoreEmulatorHost" | "backupDir" | "backupKeep"
> &
  Partial<Pick<Settings, "firestoreSaveThreads">>;

/** The embedded store's file in the data folder. */
export const SQLITE_FILE = "avenor.sqlite";

export interface OpenStoreOptions {
  /** SQLite: told when the writer thread stopped and the store can write no more. */
  readonly onWriterStopped?: (error: Error) => void;
  /**
   * The server's start: the backend's start-up duties run before the store opens (SQLite: the
   * file's check and the data folder's lock) and its running duties come back with it. Without
   * it (the admin command) the store is opened alone and the duties do nothing.
   */
  readonly asServer?: boolean;
  /** SQLite: reader threads beside the writer (default 2); 0 reads on the writer's connection. */
  readonly readers?: number;
}

export interface OpenedStore {
  readonly store: DocumentStore;
  readonly duties: StoreDuties;
}

/**
 * The store the settings select: the SQLite file in the data folder, or Firestore. Throws
 * StoreStartRefused when a start-up duty stops the server's start.
 */
export async function openStore(
  settings: StoreSettings,
  options: OpenStoreOptions = {},
): Promise<OpenedStore> {
  if (settings.store === "firestore") {
    if (settings.firestoreProject === null) {
      throw new Error("AVENOR_FIRESTORE_PROJECT: must be set when AVENOR_STORE is firestore");
    }
    const place = {
      projectId: settings.firestoreProject,
      emulatorHost: settings.firestoreEmulatorHost,
    };
    // Loaded only for Firestore: its client library is large and SQLite schools never need it.
    const [{ FirestoreStore }, { FirestoreChangeFeed }] = await Promise.all([
      import("./firestore-store"),
      import("./firestore-change-feed"),
    ]);
    // Only a server saves registers at volume; the admin command's few stay in its own thread.
    const saveThreads = options.asServer ? (settings.firestoreSaveThreads ?? 0) : 0;
    const store = new FirestoreStore({ ...place, saveThreads });
    // Several server processes may share Firestore: its listeners tell each what the others changed.
    const duties = options.asServer
      ? { ...NO_DUTIES, changeFeed: new FirestoreChangeFeed(place) }
      : NO_DUTIES;
    return { store, duties };
  }
  const file = join(settings.dataDir, SQLITE_FILE);
  const duties = options.asServer ? startSqliteDuties(settings, file) : NO_DUTIES;
  try {
    const store = new SqliteStore(file, {
      ...(options.onWriterStopped ? { onWriterStopped: options.onWriterStopped } : {}),
      ...(options.readers !== undefined ? { readers: options.readers } : {}),
    });
    return { store, duties };
  } catch (error) {
    duties.release();
    throw error;
  }
}
