import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp, type AppDeps } from "../app";
import { loadSettings } from "../settings";
import { SCHOOLS } from "../store/layout";
import { SqliteStore } from "../store/sqlite-store";
import { TEST_SESSION_SECRET } from "./test-app";

export interface ProcessesOnOneStore {
  readonly apps: FastifyInstance[];
  readonly store: SqliteStore;
  close(): Promise<void>;
}

/**
 * Two apps on one store stand for two server processes: each keeps its own limits and copies.
 * The store holds school s1, whose user name is "asha" with the password "right".
 */
export async function twoProcesses(
  deps: Omit<Partial<AppDeps>, "store" | "settings" | "sessionSecret">,
): Promise<ProcessesOnOneStore> {
  const dir = mkdtempSync(join(tmpdir(), "avenor-processes-"));
  const store = new SqliteStore(join(dir, "avenor.sqlite"));
  await store.setMerge([SCHOOLS, "s1"], { teacherUsername: "asha", teacherPassword: "right" });
  const settings = loadSettings({ AVENOR_DATA_DIR: dir, AVENOR_DEMO: "0" });
  const make = () =>
    buildApp({ distDir: null, ...deps, store, settings, sessionSecret: TEST_SESSION_SECRET });
  const apps = [await make(), await make()];
  return {
    apps,
    store,
    close: async () => {
      for (const app of apps) await app.close();
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
