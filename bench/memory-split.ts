// Not a bench: `node --import tsx bench/memory-split.ts [connections] [seconds]` starts the built
// server, and prints what holds its memory idle and under register saves (one session per
// connection, each its own register): RSS, and from its /metrics the main thread's heap,
// external memory and array buffers; what is left is the store threads, code and native memory.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { killStartedProcesses } from "../reliability/child-processes";
import { BUILT_SERVER_NODE_ARGS, buildServer } from "../src/server/ops/server-build";
import { startServerProcess } from "../reliability/server-process";
import { autocannonSessions } from "./cannon";
import { rssMb, settledRssMb } from "./process-figures";
import { LIFTED_LIMITS, signInSessions } from "./sessions";
import { ownSavePath, seedSaveSchool, SAVE_SCHOOL, saveBody, savePath } from "./save-school";

const connections = Number(process.argv[2] ?? 200);
const seconds = Number(process.argv[3] ?? 8);
const MB = 1024 * 1024;

async function split(origin: string, pid: number): Promise<string> {
  const text = await (await fetch(`${origin}/metrics`)).text();
  const value = (name: string) => {
    const line = new RegExp(`^${name}(?:\\{[^}]*\\})? (\\S+)$`, "m").exec(text);
    return line === null ? Number.NaN : Number(line[1]) / MB;
  };
  const rss = rssMb(pid);
  const heap = value("nodejs_heap_size_total_bytes");
  const external = value("nodejs_external_memory_bytes");
  const spaces = [...text.matchAll(/^nodejs_heap_space_size_total_bytes\{space="(\w+)"\} (\S+)$/gm)]
    .map(([, space, bytes]) => `${space} ${(Number(bytes) / MB).toFixed(1)}`)
    .join(", ");
  return (
    `RSS ${rss.toFixed(0)} MB: main heap ${heap.toFixed(1)} MB (used ${value("nodejs_heap_size_used_bytes").toFixed(1)}; ${spaces}),` +
    ` external ${external.toFixed(1)} MB, the rest (store threads, code, native) ${(rss - heap - external).toFixed(0)} MB`
  );
}

const dir = mkdtempSync(join(tmpdir(), "avenor-memory-"));
try {
  await seedSaveSchool(dir);
  const server = await startServerProcess(
    dir,
    { AVENOR_MAX_CONNECTIONS_PER_ADDRESS: "1000", ...LIFTED_LIMITS },
    buildServer(),
    BUILT_SERVER_NODE_ARGS,
  );
  await settledRssMb(server.pid);
  console.log(`idle, start settled: ${await split(server.origin, server.pid)}`);
  const cookies = await signInSessions(server.origin, SAVE_SCHOOL, connections);
  const run = autocannonSessions(connections, seconds, {
    url: `${server.origin}${savePath}`,
    method: "PUT",
    cookies,
    body: saveBody,
    paths: cookies.map((_, i) => ownSavePath(i)),
  });
  await sleep((seconds * 1000) / 2);
  console.log(`${connections} connections saving: ${await split(server.origin, server.pid)}`);
  const report = await run;
  console.log(`${report["2xx"]} saves in ${report.duration} s`);
  await sleep(1000);
  console.log(`after: ${await split(server.origin, server.pid)}`);
  await server.stop("SIGTERM");
} finally {
  await killStartedProcesses();
  rmSync(dir, { recursive: true, force: true });
}
