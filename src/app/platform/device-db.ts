import { deleteDB, openDB, type DBSchema, type IDBPDatabase } from "idb";
import type { WaitingNotice } from "../../domain/notice-outbox-model";
import type { OutboxEntry } from "../../domain/outbox-model";

const DB_NAME = "avenor-device";
const DB_VERSION = 2;

/** One stored answer of the server, kept for when it cannot be reached. */
export interface StoredRead {
  readonly path: string;
  readonly body: unknown;
  readonly storedAt: number;
  /** The server's tag of the answer, to ask for it again with If-None-Match. */
  readonly etag?: string;
}

export interface DeviceSchema extends DBSchema {
  outbox: { key: number; value: OutboxEntry };
  reads: { key: string; value: StoredRead };
  notices: { key: string; value: WaitingNotice };
}

export type DeviceDb = IDBPDatabase<DeviceSchema>;

let opening: Promise<DeviceDb> | null = null;

/** The phone's database; one connection for the page, closed when another version needs it. */
export function deviceDb(): Promise<DeviceDb> {
  opening ??= openDB<DeviceSchema>(DB_NAME, DB_VERSION, {
    upgrade(db, oldVersion) {
      if (oldVersion < 1) {
        db.createObjectStore("outbox", { keyPath: "seq" });
        db.createObjectStore("reads", { keyPath: "path" });
      }
      // Version 2: notice log entries waiting to be sent.
      if (oldVersion < 2) db.createObjectStore("notices", { keyPath: "noticeId" });
    },
    blocking() {
      void opening?.then((db) => db.close());
      opening = null;
    },
    terminated() {
      opening = null;
    },
  }).catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

/** Removes the database and everything in it (logout). */
export async function deleteDeviceDb(): Promise<void> {
  const current = opening;
  opening = null;
  if (current !== null) (await current.catch(() => null))?.close();
  await deleteDB(DB_NAME);
}
