// Register saves on Firestore (Google's emulator) against the same saves on SQLite, both servers
// built as `npm start` runs them, in the same run, phones with one session each. Run outside
// scripts/with-firestore-emulator, it starts itself again under it.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { killStartedProcesses, REPO_DIR } from "../reliability/child-processes";
import { BUILT_SERVER_NODE_ARGS, buildServer } from "../src/server/ops/server-build";
import { HttpClient } from "../reliability/http-client";
import { startServerProcess, type ServerProcess } from "../reliability/server-process";
import { autocannonSessions, okPerSecond, type CannonReport } from "./cannon";
import {
  busiestThreadUs,
  mainThreadCpuUs,
  processCpuUs,
  processWith,
  threadCpuUs,
} from "./process-figures";
import { ownSavePath, saveBody, savePath, SAVE_SCHOOL, seedSaveSchool } from "./save-school";
import { LIFTED_LIMITS, LIFTED_LIMITS_LINE, signInSessions } from "./sessions";
import { median } from "./stats";
import { verdict } from "./measure";

const LEVELS = [10, 100];
const GOAL_LEVEL = 100;
const ROUNDS = 3;
const SAVE_SECONDS = 5;
const GOAL_RATIO = 0.5;

const emulator = process.env.FIRESTORE_EMULATOR_HOST;
if (emulator === undefined || emulator === "") {
  const again = spawnSync(
    join(REPO_DIR, "scripts", "with-firestore-emulator"),
    [process.execPath, "--import", "tsx", fileURLToPath(import.meta.url)],
    { stdio: "inherit", cwd: REPO_DIR },
  );
  process.exit(again.status ?? 1);
}

// The emulator's own Java process (scripts/with-firestore-emulator starts it with this port).
const emulatorProcess = processWith(["java", "--port", emulator.split(":").at(-1) ?? ""]);
if (emulatorProcess === null) throw new Error(`no emulator process found for ${emulator}`);
const emulatorPid: number = emulatorProcess;

const firestoreEnv = {
  AVENOR_STORE: "firestore",
  AVENOR_FIRESTORE_PROJECT: `bench-saves-${process.pid}`,
  FIRESTORE_EMULATOR_HOST: emulator,
};

interface Side {
  readonly server: ServerProcess;
  readonly cookies: string[];
}

async function side(dir: string, env: Record<string, string>, built: string): Promise<Side> {
  await seedSaveSchool(dir, env);
  const server = await startServerProcess(
    dir,
    { AVENOR_MAX_CONNECTIONS_PER_ADDRESS: "1000", ...LIFTED_LIMITS, ...env },
    built,
    BUILT_SERVER_NODE_ARGS,
  );
  const block = env.AVENOR_STORE === "firestore" ? 78 : 77;
  return { server, cookies: await signInSessions(server.origin, SAVE_SCHOOL, GOAL_LEVEL, block) };
}

const run = ({ server, cookies }: Side, connections: number, seconds: number) =>
  autocannonSessions(connections, seconds, {
    url: `${server.origin}${savePath}`,
    method: "PUT",
    cookies,
    body: saveBody,
    // Firestore allows a document about one write a second: phones of one register at once
    // would measure its contention, not the server.
    paths: cookies.map((_, i) => ownSavePath(i)),
  });

const dirs = [
  mkdtempSync(join(tmpdir(), "avenor-fs-bench-")),
  mkdtempSync(join(tmpdir(), "avenor-fs-bench-")),
];
try {
  const built = buildServer();
  const sqlite = await side(dirs[0] as string, {}, built);
  const firestore = await side(dirs[1] as string, firestoreEnv, built);
  console.log(`${GOAL_LEVEL} phones per server, one session each; ${LIFTED_LIMITS_LINE}`);
  for (const [name, s] of [
    ["SQLite", sqlite],
    ["Firestore", firestore],
  ] as const) {
    const phone = new HttpClient(s.server.origin, "127.0.0.1");
    phone.cookie = s.cookies[0] ?? null;
    const answer = await phone.send({ method: "PUT", path: ownSavePath(0), json: saveBody });
    phone.close();
    if (answer.status !== 204)
      throw new Error(`${name}: a save answered ${answer.status}: ${answer.body}`);
    console.log(`${name}: one save alone ${answer.ms.toFixed(1)} ms`);
  }
  await run(sqlite, 50, 3);
  await run(firestore, 50, 3);
  console.log(
    `register saves of 40 entries, each phone its own register and month tally: ${ROUNDS} rounds of ${SAVE_SECONDS} s per server and level, taking turns; medians`,
  );
  let atGoal = 0;
  for (const connections of LEVELS) {
    const sqliteRuns: CannonReport[] = [];
    const firestoreRuns: CannonReport[] = [];
    const cpu: number[] = [];
    const emulatorCpu: number[] = [];
    const emulatorThread: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      sqliteRuns.push(await run(sqlite, connections, SAVE_SECONDS));
      const before = mainThreadCpuUs(firestore.server.pid);
      const emulatorBefore = processCpuUs(emulatorPid);
      const threadsBefore = threadCpuUs(emulatorPid);
      const report = await run(firestore, connections, SAVE_SECONDS);
      firestoreRuns.push(report);
      const saves = Math.max(report["2xx"], 1);
      cpu.push((mainThreadCpuUs(firestore.server.pid) - before) / saves);
      emulatorCpu.push((processCpuUs(emulatorPid) - emulatorBefore) / saves);
      emulatorThread.push(busiestThreadUs(threadsBefore, threadCpuUs(emulatorPid)) / saves);
    }
    const sqliteRate = median(sqliteRuns.map(okPerSecond));
    const firestoreRate = median(firestoreRuns.map(okPerSecond));
    const ratio = firestoreRate / Math.max(sqliteRate, 1e-9);
    const failures = [...sqliteRuns, ...firestoreRuns].reduce(
      (n, r) => n + r.non2xx + r.errors + r.timeouts,
      0,
    );
    console.log(
      `${String(connections).padStart(3)} connections  SQLite ${sqliteRate.toFixed(0).padStart(5)} saves/s` +
        ` p99 ${median(sqliteRuns.map((r) => r.latency.p99)).toFixed(0)} ms` +
        `   Firestore ${firestoreRate.toFixed(0).padStart(5)} saves/s` +
        ` p99 ${median(firestoreRuns.map((r) => r.latency.p99)).toFixed(0)} ms` +
        `   ratio ${ratio.toFixed(2)}x   Firestore server's main thread ${median(cpu).toFixed(0)} us/save` +
        (failures > 0 ? `  (${failures} not 2xx, errors or time-outs)` : ""),
    );
    // Each side's CPU per save times saves per second: how much of a core it kept busy.
    const core = (us: number) => ((us * firestoreRate) / 1e6).toFixed(2);
    console.log(
      `    per Firestore save: our main thread ${median(cpu).toFixed(0)} us (${core(median(cpu))} of a core);` +
        ` the emulator ${median(emulatorCpu).toFixed(0)} us in all its threads (${core(median(emulatorCpu))} cores),` +
        ` its busiest thread ${median(emulatorThread).toFixed(0)} us (${core(median(emulatorThread))} of a core)`,
    );
    if (connections === GOAL_LEVEL) atGoal = ratio;
  }
  console.log(
    `goal: at ${GOAL_LEVEL} connections Firestore at least ${GOAL_RATIO}x the SQLite server's saves/s: ` +
      `${atGoal.toFixed(2)}x, ${verdict(atGoal, GOAL_RATIO, "at least", "x")}`,
  );
} finally {
  await killStartedProcesses();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}
