import { join } from "node:path";
import type { Settings } from "../settings";
import type { DocumentStore } from "./document-store";
import { SqliteStore } from "./sqlite-store";

export type StoreSettings = Pick<
  Settings,
  "store" | "dataDir" | "firestoreProject" | "firestoreEmulatorHost"
>;

/** The embedded store's file in the data folder. */
export const SQLITE_FILE = "avenor.sqlite";

export interface OpenStoreOptions {
  /** SQLite: told when the writer thread stopped and the store can write no more. */
  readonly onWriterStopped?: (error: Error) => void;
}

/** The store the settings select: the SQLite file in the data folder, or Firestore. */
export async function openStore(
  settings: StoreSettings,
  options: OpenStoreOptions = {},
): Promise<DocumentStore> {
  if (settings.store === "firestore") {
    if (settings.firestoreProject === null) {
      throw new Error("AVENOR_FIRESTORE_PROJECT: must be set when AVENOR_STORE is firestore");
    }
    // Loaded only for Firestore: its client library is large and SQLite schools never need it.
    const { FirestoreStore } = await import("./firestore-store");
    return new FirestoreStore({
      projectId: settings.firestoreProject,
      emulatorHost: settings.firestoreEmulatorHost,
    });
  }
  return new SqliteStore(join(settings.dataDir, SQLITE_FILE), options);
}
