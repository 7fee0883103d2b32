// Server throughput and latency on SQLite, measured from other processes against the real server
// process: the mixed load of 50 schools (two teachers saving the same registers at once and a
// reader per school), then autocannon on the day summary and on a register save alone.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { killStartedProcesses } from "../reliability/child-processes";
import { startDriver } from "../reliability/driver-process";
import { printDriverFigures, schoolsForLoad, seedLoadSchools } from "../reliability/load-suite";
import { startServerProcess } from "../reliability/server-process";
import { STORE_FILE } from "../reliability/store-file";
import { BUILT_SERVER_NODE_ARGS, buildServer } from "../src/server/ops/server-build";
import { autocannonSessions, type CannonReport } from "./cannon";
import { LIFTED_LIMITS, LIFTED_LIMITS_LINE, signInSessions } from "./sessions";

const MIXED_MS = 15_000;
const CANNON_SECONDS = 10;
const CONNECTIONS = 100;

function printCannon(label: string, r: CannonReport): void {
  console.log(
    `${label.padEnd(34)} ${r.requests.average.toFixed(0).padStart(6)} requests/s` +
      `  p50 ${r.latency.p50.toFixed(1).padStart(6)} ms  p99 ${r.latency.p99.toFixed(1).padStart(6)} ms` +
      `  max ${r.latency.max.toFixed(0).padStart(5)} ms  (${r.requests.total} requests, ${r.non2xx} not 2xx, ${r.errors} errors)`,
  );
}

const dir = mkdtempSync(join(tmpdir(), "avenor-load-bench-"));
try {
  const schools = schoolsForLoad();
  await seedLoadSchools(join(dir, STORE_FILE), schools);
  // As `npm start` runs it. The mixed load keeps the shipped limits; the two capacity figures
  // below lift them on a second server (the driver is done by then).
  const built = buildServer();
  const server = await startServerProcess(dir, {}, built, BUILT_SERVER_NODE_ARGS);

  const driver = startDriver({
    origin: server.origin,
    schools,
    durationMs: MIXED_MS,
    readersPerSchool: 1,
    journalFile: join(dir, "journal.json"),
    untilFailure: false,
    addressBlock: 90,
    seed: 7,
    workDir: dir,
  });
  const { result } = await driver.finished;
  printDriverFigures(`mixed load, ${MIXED_MS / 1000} s`, result);

  await server.stop("SIGTERM");

  const school = schools[0];
  if (school === undefined) throw new Error("no school");
  const capacity = await startServerProcess(
    dir,
    { AVENOR_MAX_CONNECTIONS_PER_ADDRESS: "1000", ...LIFTED_LIMITS },
    built,
    BUILT_SERVER_NODE_ARGS,
  );
  const cookies = await signInSessions(capacity.origin, school, CONNECTIONS, 91);
  console.log(`${CONNECTIONS} phones, one session each; ${LIFTED_LIMITS_LINE}`);
  const base = `${capacity.origin}/api/schools/${school.id}`;
  printCannon(
    `day summary, ${CONNECTIONS} connections`,
    await autocannonSessions(CONNECTIONS, CANNON_SECONDS, {
      url: `${base}/summary/2025-07-14`,
      method: "GET",
      cookies,
    }),
  );
  const statuses = Array.from({ length: 40 }, (_, i) => [`S-${i}`, i % 3 ? "Present" : "Absent"]);
  printCannon(
    `register save, ${CONNECTIONS} connections`,
    await autocannonSessions(CONNECTIONS, CANNON_SECONDS, {
      url: `${base}/attendance/2025-07-14/5`,
      method: "PUT",
      cookies,
      body: { statuses },
    }),
  );
} finally {
  await killStartedProcesses();
  rmSync(dir, { recursive: true, force: true });
}
