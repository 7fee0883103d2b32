// Not a bench: `node --import tsx bench/profile-saves.ts [connections] [seconds] [firestore]`
// profiles the built server's main thread (node --cpu-prof) under register saves, one session per
// connection (each its own register), and prints the functions with the most self time, and where the profile is.
import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { killStartedProcesses } from "../reliability/child-processes";
import { BUILT_SERVER_NODE_ARGS, buildServer } from "../src/server/ops/server-build";
import { startServerProcess } from "../reliability/server-process";
import { autocannonSessions } from "./cannon";
import { LIFTED_LIMITS, signInSessions } from "./sessions";
import { ownSavePath, seedSaveSchool, SAVE_SCHOOL, saveBody, savePath } from "./save-school";

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const connections = Number(process.argv[2] ?? 100);
const seconds = Number(process.argv[3] ?? 8);
const storeEnv: Record<string, string> =
  process.argv[4] === "firestore"
    ? {
        AVENOR_STORE: "firestore",
        AVENOR_FIRESTORE_PROJECT: `profile-${process.pid}`,
        FIRESTORE_EMULATOR_HOST: process.env.FIRESTORE_EMULATOR_HOST ?? "",
      }
    : {};
const dir = mkdtempSync(join(tmpdir(), "avenor-profile-"));
const profiles = join(dir, "profiles");
try {
  await seedSaveSchool(dir, storeEnv);
  const server = await startServerProcess(
    dir,
    { AVENOR_MAX_CONNECTIONS_PER_ADDRESS: "1000", ...LIFTED_LIMITS, ...storeEnv },
    buildServer(),
    [...BUILT_SERVER_NODE_ARGS, "--cpu-prof", `--cpu-prof-dir=${profiles}`],
  );
  const cookies = await signInSessions(server.origin, SAVE_SCHOOL, connections);
  const run = (s: number) =>
    autocannonSessions(connections, s, {
      url: `${server.origin}${savePath}`,
      method: "PUT",
      cookies,
      body: saveBody,
      paths: cookies.map((_, i) => ownSavePath(i)),
    });
  await run(3);
  const report = await run(seconds);
  console.log(`${report["2xx"]} saves in ${report.duration} s, p99 ${report.latency.p99} ms`);
  await server.stop("SIGTERM");
  const file = readdirSync(profiles).find((f) => f.endsWith(".cpuprofile"));
  if (file === undefined) throw new Error("no profile written");
  const profile = JSON.parse(readFileSync(join(profiles, file), "utf8")) as Profile;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    const dt = profile.timeDeltas[i] ?? 0;
    total += dt;
    if (node === undefined) return;
    const { functionName, url, lineNumber } = node.callFrame;
    const where = `${functionName || "(anonymous)"} ${url.replace(/^.*node_modules\//, "")}:${lineNumber}`;
    self.set(where, (self.get(where) ?? 0) + dt);
  });
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 45);
  for (const [where, us] of top) {
    console.log(`${((100 * us) / total).toFixed(1).padStart(5)} %  ${where}`);
  }
  console.log(`profile: ${join(profiles, file)}`);
} finally {
  await killStartedProcesses();
}
