import { Firestore, GeoPoint } from "@google-cloud/firestore";
import { afterAll, describe, expect, it } from "vitest";
import {
  firestoreEmulatorHost,
  firestoreSkipReason,
  uniqueProjectId,
} from "../testing/test-firestore";
import { documentStoreContract } from "./document-store.contract";
import { FirestoreStore } from "./firestore-store";
import { InvalidPathError } from "./invalid-path-error";

// Google's own emulator (scripts/with-firestore-emulator starts one; CI always does).
const host = firestoreEmulatorHost();
const skipReason = firestoreSkipReason();
if (skipReason !== null) console.warn(skipReason);

if (host !== null) {
  let projectId = "";
  documentStoreContract(`Firestore on Google's emulator at ${host}`, {
    open: async () =>
      new FirestoreStore({ projectId: (projectId = uniqueProjectId()), emulatorHost: host }),
    openAnother: async () => new FirestoreStore({ projectId, emulatorHost: host }),
    holdsAnyId: false,
  });
}

// The same rules against a real (throwaway) project, credentials from the environment; the
// contract writes below ids of its own and leaves other data alone.
const realProject = process.env.AVENOR_FIRESTORE_REAL_PROJECT?.trim();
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

describe.skipIf(host === null)("Firestore values written by hand", () => {
  it("reads a location, a reference and bytes as plain values instead of failing the record", async () => {
    const projectId = uniqueProjectId();
    const raw = new Firestore({ projectId, host: host ?? "", ssl: false });
    const store = new FirestoreStore({ projectId, emulatorHost: host });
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
