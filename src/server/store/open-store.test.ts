import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { loadSettings } from "../settings";
import { FirestoreStore } from "./firestore-store";
import { openStore } from "./open-store";
import { SqliteStore } from "./sqlite-store";

const dir = mkdtempSync(join(tmpdir(), "avenor-open-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("openStore", () => {
  it("opens avenor.sqlite in the data folder by default", async () => {
    const dataDir = join(dir, "data");
    const { store } = await openStore(loadSettings({ AVENOR_DATA_DIR: dataDir }));
    expect(store).toBeInstanceOf(SqliteStore);
    await store.setMerge(["schools", "s1"], { schoolName: "A" });
    await store.close();
    expect(existsSync(join(dataDir, "avenor.sqlite"))).toBe(true);
  });

  it("opens Firestore for the configured project when the settings say firestore", async () => {
    const { store } = await openStore(
      loadSettings({ AVENOR_STORE: "firestore", AVENOR_FIRESTORE_PROJECT: "avenor-test" }),
    );
    expect(store).toBeInstanceOf(FirestoreStore);
    await store.close();
  });

  it("refuses firestore without a project id", async () => {
    await expect(
      openStore({
        store: "firestore",
        dataDir: dir,
        firestoreProject: null,
        firestoreEmulatorHost: null,
        backupDir: null,
        backupKeep: 7,
      }),
    ).rejects.toThrow(/AVENOR_FIRESTORE_PROJECT/);
  });
});
