import { randomBytes } from "node:crypto";
import { FirestoreStore } from "../store/firestore-store";

// No metadata server here: without this the Google auth library probes for one on every start.
process.env.METADATA_SERVER_DETECTION ??= "none";

/** The store the API tests run on: AVENOR_TEST_STORE=firestore, or SQLite by default. */
export function testStoreKind(): "sqlite" | "firestore" {
  const kind = process.env.AVENOR_TEST_STORE ?? "sqlite";
  if (kind !== "sqlite" && kind !== "firestore") {
    throw new Error(`AVENOR_TEST_STORE must be sqlite or firestore, not "${kind}"`);
  }
  return kind;
}

/**
 * host:port of Google's Firestore emulator (scripts/with-firestore-emulator starts one), or null.
 * With AVENOR_REQUIRE_FIRESTORE=1 (CI) a missing emulator fails instead of skipping.
 */
export function firestoreEmulatorHost(): string | null {
  const host = process.env.FIRESTORE_EMULATOR_HOST?.trim() || null;
  if (host === null && process.env.AVENOR_REQUIRE_FIRESTORE === "1") {
    throw new Error(
      "AVENOR_REQUIRE_FIRESTORE=1 but FIRESTORE_EMULATOR_HOST is not set: run the tests through scripts/with-firestore-emulator",
    );
  }
  return host;
}

/** Why Firestore tests are skipped, printed once per file; null when they run. */
export function firestoreSkipReason(): string | null {
  return firestoreEmulatorHost() === null
    ? "Firestore tests skipped: FIRESTORE_EMULATOR_HOST is not set (scripts/with-firestore-emulator npx vitest run ...)"
    : null;
}

// The emulator shares the machine with the whole suite; its first answers can take seconds, so
// tests give it longer than production's deadlines (the deadline tests set their own).
const EMULATOR_DEADLINES = { readMs: 30_000, writeMs: 30_000 } as const;

/** A store on the emulator, with deadlines a loaded test machine meets. */
export function emulatorStore(projectId: string, host: string, saveThreads = 0): FirestoreStore {
  return new FirestoreStore({
    projectId,
    emulatorHost: host,
    deadlines: EMULATOR_DEADLINES,
    saveThreads,
  });
}

/** The Firestore store with its save threads ended as a crash would. */
export class TestFirestoreStore extends FirestoreStore {
  async stopSaveThread(): Promise<void> {
    await this.saveThreads?.stopBusiest();
  }
}

/** A project id nobody else uses, so test apps and suites on one emulator never meet. */
export function uniqueProjectId(prefix = "avenor-test"): string {
  return `${prefix}-${randomBytes(6).toString("hex")}`;
}

export interface TestFirestore {
  readonly store: FirestoreStore;
  readonly projectId: string;
  readonly host: string;
  /** Drops every document of the project on the emulator (after the store is closed). */
  clear(): Promise<void>;
}

export function openTestFirestore(projectId = uniqueProjectId()): TestFirestore {
  const host = firestoreEmulatorHost();
  if (host === null) {
    throw new Error("AVENOR_TEST_STORE=firestore needs FIRESTORE_EMULATOR_HOST (an emulator)");
  }
  return {
    store: emulatorStore(projectId, host),
    projectId,
    host,
    clear: async () => {
      // The emulator's own reset endpoint; its memory would otherwise grow with every test app.
      const url = `http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
      await fetch(url, { method: "DELETE" }).catch(() => undefined);
    },
  };
}
