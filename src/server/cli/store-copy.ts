import { resolve } from "node:path";
import { isDeepStrictEqual } from "node:util";
import { storeFileOf } from "../ops/sqlite-backup";
import { acquireStoreLock, type StoreLock } from "../ops/store-lock";
import {
  countByCollection,
  outsideWalk,
  walkFirestore,
  walkSqliteFile,
  type WalkedDocument,
} from "../ops/store-walk";
import type { Settings } from "../settings";
import type { DocumentStore } from "../store/document-store";
import { FirestoreStore } from "../store/firestore-store";
import { SqliteStore } from "../store/sqlite-store";
import type { AdminContext } from "./admin-context";
import type { AdminCommand } from "./parse-admin-args";
import { UsageError } from "./usage-error";

type StoreCopy = Extract<AdminCommand, { kind: "store copy" }>;

// Writes in flight at once: Firestore answers each in milliseconds, one at a time would crawl.
const WRITES_IN_FLIGHT = 32;

export interface Side {
  readonly name: string;
  readonly store: DocumentStore;
  walk(): Promise<WalkedDocument[]>;
  close(): Promise<void>;
}

function sqliteSide(dataDir: string, store?: DocumentStore): Side {
  const lock: StoreLock = acquireStoreLock(dataDir, "restore");
  const own = store === undefined;
  const opened = store ?? new SqliteStore(storeFileOf(dataDir));
  return {
    name: `sqlite:${dataDir}`,
    store: opened,
    walk: async () => walkSqliteFile(storeFileOf(dataDir)),
    close: async () => {
      if (own) await opened.close();
      lock.release();
    },
  };
}

function firestoreSide(store: FirestoreStore, project: string, own: boolean): Side {
  return {
    name: `firestore:${project}`,
    store,
    walk: () => walkFirestore(store),
    close: async () => {
      if (own) await store.close();
    },
  };
}

function targetSide(text: string, settings: Settings, command: string): Side {
  const colon = text.indexOf(":");
  const kind = colon < 0 ? text : text.slice(0, colon);
  const where = colon < 0 ? "" : text.slice(colon + 1).trim();
  if (kind === "sqlite" && where !== "") return sqliteSide(resolve(where));
  if (kind === "firestore" && where !== "") {
    const store = new FirestoreStore({
      projectId: where,
      emulatorHost: settings.firestoreEmulatorHost,
    });
    return firestoreSide(store, where, true);
  }
  throw new UsageError(`--to must be sqlite:DATA_DIR or firestore:PROJECT, not "${text}"`, command);
}

async function writeAll(store: DocumentStore, documents: readonly WalkedDocument[]): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < documents.length) {
      const doc = documents[next++] as WalkedDocument;
      await store.setMerge(doc.path, doc.data);
    }
  };
  await Promise.all(Array.from({ length: WRITES_IN_FLIGHT }, worker));
}

/** What differs between the two walks; empty when both hold the same documents alike. */
export function compareWalks(
  source: readonly WalkedDocument[],
  target: readonly WalkedDocument[],
): string[] {
  const key = (doc: WalkedDocument) => JSON.stringify(doc.path);
  const there = new Map(target.map((doc) => [key(doc), doc.data]));
  const problems: string[] = [];
  for (const doc of source) {
    const copied = there.get(key(doc));
    if (copied === undefined) problems.push(`missing on the target: ${doc.path.join("/")}`);
    else if (!isDeepStrictEqual(copied, doc.data)) problems.push(`differs: ${doc.path.join("/")}`);
    there.delete(key(doc));
  }
  for (const extra of there.keys()) {
    problems.push(`only on the target: ${(JSON.parse(extra) as string[]).join("/")}`);
  }
  return problems;
}

/** The store the settings select, held like a restore holds a SQLite one. */
export function ownSide(ctx: AdminContext): Side {
  return ctx.store instanceof FirestoreStore
    ? firestoreSide(ctx.store, ctx.settings.firestoreProject ?? "", false)
    : sqliteSide(ctx.settings.dataDir, ctx.store);
}

/**
 * Copies every document of the store the settings select into another, empty store, then walks
 * both and compares them document by document. A SQLite side is held like a restore holds it,
 * so no server writes to it while it is copied.
 */
export async function storeCopy(command: StoreCopy, ctx: AdminContext): Promise<void> {
  const { settings } = ctx;
  const source = ownSide(ctx);
  try {
    const documents = await source.walk();
    const unknown = outsideWalk(documents);
    if (unknown.length > 0) {
      const kinds = [...countByCollection(unknown).keys()].join(", ");
      throw new Error(
        `${unknown.length} documents lie in collections the walk does not name (${kinds}); add them to src/server/store/walked-collections.ts. Nothing was written.`,
      );
    }
    const target = targetSide(command.to, settings, command.kind);
    try {
      const already = await target.walk();
      if (already.length > 0) {
        throw new Error(
          `${target.name} already holds ${already.length} documents; the copy goes only into an empty store. Nothing was written.`,
        );
      }
      const started = performance.now();
      await writeAll(target.store, documents);
      const problems = compareWalks(documents, await target.walk());
      if (problems.length > 0) {
        throw new Error(
          `the stores differ after the copy (${problems.length}): ${problems.slice(0, 10).join("; ")}`,
        );
      }
      ctx.out(
        `Copied ${documents.length} documents from ${source.name} to ${target.name} in ${((performance.now() - started) / 1000).toFixed(1)} s:`,
      );
      for (const [kind, count] of countByCollection(documents)) ctx.out(`  ${kind}: ${count}`);
      ctx.out(`Compared afterwards: both stores hold the same ${documents.length} documents.`);
    } finally {
      await target.close();
    }
  } finally {
    await source.close();
  }
}
