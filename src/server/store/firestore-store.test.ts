import { Firestore, GeoPoint } from "@google-cloud/firestore";
import { FirestoreServer } from "@firestore-emulator/server";
import { ServerCredentials, type Server } from "@grpc/grpc-js";
import { afterAll, describe, expect, it } from "vitest";
import { documentStoreContract, type ContractGroup } from "./document-store.contract";
import { FirestoreStore } from "./firestore-store";
import { InvalidPathError } from "./invalid-path-error";

// No metadata server here: without this the Google auth library probes for one on every start.
process.env.METADATA_SERVER_DETECTION = "none";

/**
 * What the in-process emulator does faithfully. It is wrong on listing order (the adapter sorts
 * anyway, but the order test would then test nothing of the emulator), on several or nested
 * server timestamps in one write, and on merging plain values under keys that are not
 * identifiers, so those rules run only against a faithful Firestore. Refusing ids and bad path
 * shapes happens in the adapter, before any call, so those run here too.
 */
const SMOKE: readonly ContractGroup[] = [
  "get",
  "add",
  "delete",
  "get-many",
  "get-many-field",
  "nested-paths",
  "merge-map-entries",
  "ids",
  "path-shape",
];

const emulators: FirestoreServer[] = [];
afterAll(() => {
  for (const emulator of emulators) emulator.stop();
});

/** Starts the in-process emulator on 127.0.0.1 only; its own start() binds every address. */
async function startEmulator(): Promise<string> {
  const emulator = new FirestoreServer();
  emulators.push(emulator);
  const grpc = (emulator as unknown as { server: Server }).server;
  const port = await new Promise<number>((resolve, reject) =>
    grpc.bindAsync("127.0.0.1:0", ServerCredentials.createInsecure(), (err, bound) =>
      err ? reject(err) : resolve(bound),
    ),
  );
  return `127.0.0.1:${port}`;
}

/** The client lets FIRESTORE_EMULATOR_HOST win over its settings: hide it while one is made. */
function withoutEmulatorVariable<T>(make: () => T): T {
  const saved = process.env.FIRESTORE_EMULATOR_HOST;
  delete process.env.FIRESTORE_EMULATOR_HOST;
  try {
    return make();
  } finally {
    if (saved !== undefined) process.env.FIRESTORE_EMULATOR_HOST = saved;
  }
}

/** A store on the in-process emulator, whatever FIRESTORE_EMULATOR_HOST says for the full run. */
async function openSmokeStore(): Promise<FirestoreStore> {
  const host = await startEmulator();
  return withoutEmulatorVariable(
    () => new FirestoreStore({ projectId: "avenor-smoke", emulatorHost: host }),
  );
}

documentStoreContract("Firestore on the in-process emulator (smoke subset)", {
  open: openSmokeStore,
  holdsAnyId: false,
  groups: SMOKE,
});

const fullHost = process.env.FIRESTORE_EMULATOR_HOST;
if (fullHost && process.env.AVENOR_FIRESTORE_CONTRACT === "full") {
  documentStoreContract(`Firestore at ${fullHost} (full)`, {
    open: async () =>
      new FirestoreStore({
        projectId: process.env.AVENOR_FIRESTORE_PROJECT ?? "avenor-contract",
        emulatorHost: fullHost,
      }),
    holdsAnyId: false,
  });
}

describe("Firestore ids", () => {
  // A store that is never asked anything: every refusal happens before a call goes out.
  const store = new FirestoreStore({ projectId: "avenor-offline", emulatorHost: "127.0.0.1:9" });
  afterAll(() => store.close());

  it.each([
    ["a/b", /contains "\/"/],
    [".", /is "\."/],
    ["..", /is "\.\."/],
    ["__name__", /reserved/],
    ["\uD800x", /not valid Unicode/],
    ["x".repeat(1501), /longer than 1500 bytes/],
    ["é".repeat(751), /longer than 1500 bytes/],
  ])("refuses %j before asking the database, saying why", async (id, why) => {
    const error = await store.get(["schools", id]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidPathError);
    expect((error as Error).message).toMatch(why);
  });

  it("refuses a bad id in any segment, not only the last", async () => {
    await expect(store.list(["schools", "a/b", "holidays"])).rejects.toBeInstanceOf(
      InvalidPathError,
    );
    await expect(store.setMerge(["schools", "ok", "..", "x"], {})).rejects.toBeInstanceOf(
      InvalidPathError,
    );
  });
});

describe("Firestore values written by hand", () => {
  it("reads a location, a reference and bytes as plain values instead of failing the record", async () => {
    const host = await startEmulator();
    const raw = withoutEmulatorVariable(
      () => new Firestore({ projectId: "avenor-hand", host, ssl: false }),
    );
    const store = withoutEmulatorVariable(
      () => new FirestoreStore({ projectId: "avenor-hand", emulatorHost: host }),
    );
    try {
      await raw.doc("schools/s1").set({
        schoolName: "A",
        place: new GeoPoint(12.5, 77.25),
        parent: raw.doc("groups/g1"),
        logo: Buffer.from("hi"),
      });
      expect((await store.get(["schools", "s1"])).data).toEqual({
        schoolName: "A",
        place: { latitude: 12.5, longitude: 77.25 },
        parent: "groups/g1",
        logo: Buffer.from("hi").toString("base64"),
      });
    } finally {
      await raw.terminate();
      await store.close();
    }
  });
});
