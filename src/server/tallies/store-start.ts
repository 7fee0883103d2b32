import Database from "better-sqlite3";
import { existsSync } from "node:fs";
import { storeFileOf } from "../ops/sqlite-backup";
import type { Settings } from "../settings";
import type { DocumentStore } from "../store/document-store";
import type { FirestoreStore } from "../store/firestore-store";
import { CLASSES, TALLIES } from "../store/layout";
import { recountStore, talliesKept, type RecountReport } from "./recount";

// Asked of the store's shape, not its class: naming the class would load the Firestore client
// into every server at start.
function onFirestore(store: DocumentStore): store is FirestoreStore {
  return typeof (store as Partial<FirestoreStore>).listCollectionGroup === "function";
}

/**
 * The paths of every register and tally of the store, without their fields: on SQLite one
 * statement on a connection of its own, on Firestore one collection-group query per name.
 */
export async function walkPaths(
  settings: Pick<Settings, "dataDir">,
  store: DocumentStore,
): Promise<string[][]> {
  if (onFirestore(store)) {
    const groups = await Promise.all([CLASSES, TALLIES].map((n) => store.listCollectionGroup(n)));
    return groups.flat().map((doc) => doc.path);
  }
  const file = storeFileOf(settings.dataDir);
  if (!existsSync(file)) return [];
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare<[], { parent: string; id: string }>("SELECT parent, id FROM documents")
      .all()
      .map((row) => [...(JSON.parse(row.parent) as string[]), row.id]);
  } finally {
    db.close();
  }
}

/**
 * Recounts a store that has never been recounted (one from before the counts were kept), and
 * marks it; answers the report, or null when the store already keeps its counts.
 */
export async function recountWhenNeeded(
  store: DocumentStore,
  walk: () => Promise<string[][]>,
): Promise<RecountReport | null> {
  if (await talliesKept(store)) return null;
  return recountStore(store, await walk());
}
