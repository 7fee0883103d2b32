import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registerResponseSchema } from "../src/domain/api-schemas";
import { SESSION_COOKIE } from "../src/server/session/session-cookie";
import { SCHOOLS } from "../src/server/store/layout";
import { TEST_SESSION_SECRET } from "../src/server/testing/test-app";
import {
  emulatorStore,
  firestoreEmulatorHost,
  firestoreSkipReason,
  uniqueProjectId,
} from "../src/server/testing/test-firestore";
import { startServerProcess, type ServerProcess } from "./server-process";

// Two server processes on one Firestore database, as the README allows: a phone's save sent
// again after its answer was lost must never undo a later save that went to the other process.
const host = firestoreEmulatorHost();
const skipReason = firestoreSkipReason();
if (skipReason !== null) console.warn(skipReason);

const TRIALS = 40;

describe.skipIf(host === null)("two server processes on one Firestore database", () => {
  const dirs: string[] = [];
  let a: ServerProcess;
  let b: ServerProcess;
  let cookie = "";

  beforeAll(async () => {
    const projectId = uniqueProjectId("avenor-two");
    const store = emulatorStore(projectId, host ?? "");
    await store.setMerge([SCHOOLS, "s1"], {
      teacherUsername: "asha",
      teacherPassword: "p",
      teacherName: "Asha",
    });
    await store.close();
    const env = {
      AVENOR_STORE: "firestore",
      AVENOR_FIRESTORE_PROJECT: projectId,
      FIRESTORE_EMULATOR_HOST: host ?? "",
      AVENOR_SESSION_SECRET: TEST_SESSION_SECRET,
    };
    const start = () => {
      const dir = mkdtempSync(join(tmpdir(), "avenor-two-"));
      dirs.push(dir);
      return startServerProcess(dir, env);
    };
    [a, b] = await Promise.all([start(), start()]);
    const res = await fetch(`${a.origin}/api/session`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ username: "asha", password: "p" }),
    });
    const set = res.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`));
    cookie = set?.split(";")[0] ?? "";
    expect(cookie).not.toBe("");
  });
  afterAll(async () => {
    await Promise.all([a, b].filter(Boolean).map((p) => p.stop("SIGTERM")));
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  const url = (server: ServerProcess, date: string) =>
    `${server.origin}/api/schools/s1/attendance/${date}/5`;
  async function save(server: ServerProcess, date: string, marks: [string, string][], id: string) {
    const res = await fetch(url(server, date), {
      method: "PUT",
      headers: { "content-type": "application/json", cookie },
      body: JSON.stringify({ statuses: marks, saveId: id }),
    });
    expect(res.status, await res.text()).toBe(204);
  }

  it(`re-applies no replayed save in ${TRIALS} trials`, { timeout: 600_000 }, async () => {
    let reapplied = 0;
    for (let trial = 0; trial < TRIALS; trial++) {
      const day = new Date(Date.UTC(2025, 0, 1 + trial)).toISOString().slice(0, 10);
      const [s1, s2, s3] = [randomUUID(), randomUUID(), randomUUID()];
      await Promise.all([save(a, day, [["x", "Absent"]], s1), save(b, day, [["y", "Absent"]], s2)]);
      const both: [string, string][] = [
        ["x", "Present"],
        ["y", "Present"],
      ];
      await save(a, day, both, s3);
      await Promise.all([save(a, day, [["x", "Absent"]], s1), save(b, day, [["y", "Absent"]], s2)]);
      const res = await fetch(url(b, day), { headers: { cookie } });
      const records = new Map(registerResponseSchema.parse(await res.json()).register.records);
      if (records.get("x")?.status !== "Present" || records.get("y")?.status !== "Present") {
        reapplied += 1;
      }
    }
    expect(reapplied).toBe(0);
  });
});
