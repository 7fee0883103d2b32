import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { loadSettings } from "../settings";
import { SCHOOLS } from "../store/layout";
import { SqliteStore } from "../store/sqlite-store";
import { TEST_SESSION_SECRET } from "../testing/test-app";

// Two apps on one store stand for two server processes: each keeps its own limiter.
describe("the per-name sign-in ceiling across processes", () => {
  const open: { apps: FastifyInstance[]; store: SqliteStore; dir: string }[] = [];
  afterEach(async () => {
    for (const { apps, store, dir } of open.splice(0)) {
      for (const app of apps) await app.close();
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  async function twoProcesses() {
    const dir = mkdtempSync(join(tmpdir(), "avenor-shared-"));
    const store = new SqliteStore(join(dir, "avenor.sqlite"));
    await store.setMerge([SCHOOLS, "s1"], { teacherUsername: "asha", teacherPassword: "right" });
    const settings = loadSettings({ AVENOR_DATA_DIR: dir, AVENOR_DEMO: "0" });
    const make = () =>
      buildApp({
        store,
        settings,
        sessionSecret: TEST_SESSION_SECRET,
        distDir: null,
        signInLimits: { perUsernameMaxFailures: 2, perUsernameWindowMs: 60_000 },
      });
    const apps = [await make(), await make()];
    open.push({ apps, store, dir });
    return apps;
  }

  const attempt = (app: FastifyInstance | undefined, password: string, remoteAddress: string) =>
    app?.inject({
      method: "POST",
      url: "/api/session",
      payload: { username: "asha", password },
      remoteAddress,
    });

  it("counts the failures both processes saw", async () => {
    const [a, b] = await twoProcesses();
    expect((await attempt(a, "w1", "10.0.0.1"))?.statusCode).toBe(401);
    expect((await attempt(b, "w2", "10.0.0.2"))?.statusCode).toBe(401);
    // Process a saw one failure only; together they reached the ceiling of two.
    const held = await attempt(a, "right", "10.0.0.1");
    expect(held?.statusCode).toBe(429);
    expect(held?.json()).toMatchObject({ error: "too_many_attempts" });
    // The teacher on an address that did not fail still signs in, on either process.
    expect((await attempt(b, "right", "10.0.0.3"))?.statusCode).toBe(200);
  });
});
