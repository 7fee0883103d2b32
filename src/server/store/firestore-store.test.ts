/*
 * Runs the shared document store contract against Firestore, then tests what only this store does:
 * refusing ids, closing, reading foreign value kinds, giving up at deadlines and surviving a
 * stopped save thread. The emulator blocks need a host, and the real project block needs its
 * environment variable. The id tests and the silent server tests depend on neither, since the
 * first fail before any call and the second bring their own TCP server.
 */
import { Firestore, GeoPoint } from "@google-cloud/firestore";
import { createServer, type AddressInfo, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StoreChange } from "../../domain/store-change";
import {
  emulatorStore,
  firestoreEmulatorHost,
  firestoreSkipReason,
  TestFirestoreStore,
  uniqueProjectId,
} from "../testing/test-firestore";
import { documentStoreContract } from "./document-store.contract";
import { FirestoreStore, StoreClosedError, StoreDeadlineError } from "./firestore-store";
import { InvalidPathError } from "./invalid-path-error";

// Google's own emulator (scripts/with-firestore-emulator starts one; CI always does).
const host = firestoreEmulatorHost();
const skipReason = firestoreSkipReason();
if (skipReason !== null) console.warn(skipReason);

if (host !== null) {
  // Shared by the two callbacks below: `open` puts a new id here and `openAnother` reads it, so
  // the second store sees the first one's data only if `open` ran before it.
  let projectId = "";
  documentStoreContract(`Firestore on Google's emulator at ${host}`, {
    open: async () => emulatorStore((projectId = uniqueProjectId()), host),
    openAnother: async () => emulatorStore(projectId, host),
    holdsAnyId: false,
  });
  // As a server runs them: saves in threads of their own, beside a store saving in this one.
  documentStoreContract(`Firestore on Google's emulator at ${host}, saves in two threads`, {
    open: async () => emulatorStore((projectId = uniqueProjectId()), host, 2),
    openAnother: async () => emulatorStore(projectId, host),
    holdsAnyId: false,
  });
}

// The same rules against a real (throwaway) project, credentials from the environment; the
// contract writes below ids of its own and leaves other data alone.
const realProject = process.env.AVENOR_FIRESTORE_REAL_PROJECT?.trim();
// Unset and blank both skip this block, since a trimmed blank is falsy.
if (realProject) {
  documentStoreContract(`Firestore project ${realProject}`, {
    open: async () => new FirestoreStore({ projectId: realProject, emulatorHost: null }),
    openAnother: async () => new FirestoreStore({ projectId: realProject, emulatorHost: null }),
    holdsAnyId: false,
  });
}

describe("Firestore ids", () => {
  // A store that is never asked anything: every refusal happens before a call goes out.
  const store = new FirestoreStore({ projectId: "avenor-offline", emulatorHost: "127.0.0.1:9" });
  afterAll(() => store.close());

  // The two long ids sit just over the limit: 1501 one-byte letters, and 751 letters of two bytes
  // each, 1502 bytes in all. The second would pass if characters were counted instead of bytes.
  it.each([
    ["a/b", /contains "\/"/],
    [".", /is "\."/],
    ["..", /is "\.\."/],
    ["__name__", /reserved/],
    ["\uD800x", /not valid Unicode/],
    ["x".repeat(1501), /longer than 1500 bytes/],
    ["é".repeat(751), /longer than 1500 bytes/],
  ])("refuses %j before asking the database, saying why", async (id, why) => {
    // The rejection is caught as a value so that class and message are checked on the same error;
    // a call that resolved would fail the class check.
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

describe.skipIf(host === null)("a closed Firestore store", () => {
  it("waits for a read still running, then refuses later calls itself", async () => {
    const store = emulatorStore(uniqueProjectId(), host ?? "");
    // Not awaited: `get` runs up to its first await at once, so the read is already among the
    // running calls when `close` looks for them.
    const running = store.get(["schools", "s1"]);
    await store.close();
    expect((await running).exists).toBe(false);
    await expect(store.get(["schools", "s1"])).rejects.toBeInstanceOf(StoreClosedError);
    await expect(store.setMerge(["schools", "s1"], { a: 1 })).rejects.toBeInstanceOf(
      StoreClosedError,
    );
  });
});

describe.skipIf(host === null)("Firestore values written by hand", () => {
  it("reads a location, a reference and bytes as plain values instead of failing the record", async () => {
    const projectId = uniqueProjectId();
    // A plain client beside the store, because the store's own writes never turn a value into a
    // location or a reference. It has to be terminated separately.
    const raw = new Firestore({ projectId, host: host ?? "", ssl: false });
    const store = emulatorStore(projectId, host ?? "");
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

describe("Firestore that accepts connections and never answers", () => {
  // Kept so that the teardown can destroy them; a net server finishes closing only when its last
  // connection has ended.
  const sockets = new Set<Socket>();
  const silent = createServer((socket) => {
    sockets.add(socket);
    socket.on("error", () => undefined);
  });
  let store: FirestoreStore;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((done) => silent.listen(0, "127.0.0.1", done));
    const { port } = silent.address() as AddressInfo;
    // The client prefers this variable to the host it is given.
    const emulator = process.env.FIRESTORE_EMULATOR_HOST;
    delete process.env.FIRESTORE_EMULATOR_HOST;
    try {
      // The two deadlines differ so that the message shows which one applied: 300 ms reads as 0.3
      // s, 400 ms as 0.4 s.
      store = new FirestoreStore({
        projectId: "avenor-silent",
        emulatorHost: `127.0.0.1:${port}`,
        deadlines: { readMs: 300, writeMs: 400 },
      });
    } finally {
      // Restored only if it was set: assigning undefined to an environment variable would store
      // the text "undefined".
      if (emulator !== undefined) process.env.FIRESTORE_EMULATOR_HOST = emulator;
    }
  });
  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    // Not awaited: the client waits for the calls it still retries against the silent host.
    void store.close().catch(() => undefined);
    await new Promise((done) => silent.close(done));
  });

  // Its content hardly matters: the transaction waits on its first read and never gets as far as
  // planning the change.
  const save: StoreChange = {
    name: "registerSave",
    input: {
      schoolId: "s1",
      className: "5",
      dateKey: "2025-03-05",
      teacherId: "t",
      teacherName: "T",
      statuses: [],
    },
  };
  // Each call is wrapped in a function because this table is built before `beforeAll` has assigned
  // `store`.
  it.each([
    ["a ping", () => store.ping(), /ping within 0.3 s/],
    ["a read", () => store.get(["schools", "s1"]), /read within 0.3 s/],
    ["a batched read", () => store.getMany([["schools", "s1"]]), /read within 0.3 s/],
    ["a field read", () => store.getManyField([["schools", "s1"]], ["a"]), /read within 0.3 s/],
    ["a listing", () => store.list(["schools"]), /listing within 0.3 s/],
    ["a write", () => store.setMerge(["schools", "s1"], { a: 1 }), /write within 0.4 s/],
    ["an added document", () => store.add(["schools"], { a: 1 }), /write within 0.4 s/],
    ["a delete", () => store.delete(["schools", "s1"]), /delete within 0.4 s/],
    [
      "a save applied once",
      () => store.applyOnce(["schools", "s1"], null, save),
      /transaction within 0.4 s/,
    ],
  ])("gives up on %s at its deadline", async (_, call, message) => {
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreDeadlineError);
    expect((error as Error).message).toMatch(message);
  });
});

describe.skipIf(host === null)("a save thread that stops", () => {
  it("fails the saves it held, and the phone's resend is applied once by a new thread", async () => {
    const projectId = uniqueProjectId();
    const store = new TestFirestoreStore({ projectId, emulatorHost: host, saveThreads: 1 });
    const path = ["schools", "s1", "attendance", "2025-07-14", "classes", "5"];
    // The two changes differ only in the status, so going from Present to Absent is a real change
    // to the register.
    const change = (status: string) =>
      ({
        name: "registerSaveWithHistory",
        input: {
          schoolId: "s1",
          className: "5",
          dateKey: "2025-07-14",
          teacherId: "t",
          teacherName: "T",
          statuses: [["S-1", status]],
          staffId: null,
          saveId: "save-1",
          reason: null,
        },
      }) as const;
    try {
      expect(await store.applyOnce(path, null, change("Present"))).toBe(true);
      // Left pending on purpose, so that the thread is stopped while this save may still be under
      // way.
      const held = store.applyOnce(path, "save-1", change("Absent"));
      await store.stopSaveThread();
      // Stopped before or after it landed: the thread's answer is lost either way, or came first.
      const first = await held.then(
        () => "answered",
        (error: unknown) => (error instanceof Error ? error.message : String(error)),
      );
      expect(first).toMatch(/answered|stopped/);
      const resent = await store.applyOnce(path, "save-1", change("Absent"));
      const stored = (await store.get(path)).data;
      expect(stored?.students).toMatchObject({ "S-1": { status: "Absent" } });
      // The first save had a null write id and leaves none here; a resend applied twice could show
      // as a second entry.
      expect(stored?.saveIds).toEqual(["save-1"]);
      // One history entry per change (the first save's and this one's), however often sent.
      expect(Object.keys((stored?.history ?? {}) as object)).toHaveLength(2);
      // Only an answered save settles what the resend returns. After a stop it may be true, if
      // nothing was committed, or false, if the commit landed and just its answer was lost.
      if (first === "answered") expect(resent).toBe(false);
    } finally {
      await store.close();
    }
  });
});
