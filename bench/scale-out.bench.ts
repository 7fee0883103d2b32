// Horizontal scale on Firestore: 1, 2 and 4 server processes behind Debian's Caddy (round robin)
// on one emulator, the same mixed load of simulated phones (each its own address and session):
// saves, dashboard reads and the day's registers for the report. Then each process on its own
// emulator (behind Caddy the same way), to tell the server's scaling from the emulator's.
// Run: scripts/scale-bench 4 (four emulators); AVENOR_BENCH_SHORT=1 is CI's short mode.
import { spawn, type ChildProcess } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { killStartedProcesses } from "../reliability/child-processes";
import { HttpClient, loopbackAddress } from "../reliability/http-client";
import { latencyFigures } from "../reliability/latency";
import { startServerProcess, type ServerProcess } from "../reliability/server-process";
import { buildServer } from "../src/server/ops/server-build";
import { SCHOOLS } from "../src/server/store/layout";
import { freePort } from "../src/server/testing/free-port";
import { TEST_SESSION_SECRET } from "../src/server/testing/test-app";
import { emulatorStore, uniqueProjectId } from "../src/server/testing/test-firestore";

const SHORT = process.env.AVENOR_BENCH_SHORT === "1";
const PHONES = SHORT ? 200 : 1000;
const RUN_MS = SHORT ? 8000 : 20_000;
const SCHOOL_COUNT = 100;
const PROCESS_COUNTS = [1, 2, 4] as const;
const DATES = Array.from({ length: 20 }, (_, i) => `2025-07-${String(i + 1).padStart(2, "0")}`);
const CLASSES = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"];
const STATUSES = Array.from({ length: 40 }, (_, i) => [`S-${i}`, i % 7 ? "Present" : "Absent"]);
// The bench lifts the per-session and per-school request and write rates (a phone here saves
// far faster than a teacher); the in-flight bounds and every other limit stay as shipped.
const LIFTED = {
  AVENOR_SESSION_REQUESTS_PER_MINUTE: "100000000",
  AVENOR_SESSION_WRITES_PER_MINUTE: "100000000",
  AVENOR_SCHOOL_REQUESTS_PER_MINUTE: "100000000",
  AVENOR_SCHOOL_WRITES_PER_MINUTE: "100000000",
  AVENOR_TRUST_PROXY: "1",
  AVENOR_LOG_LEVEL: "warn",
};

const emulators = (process.env.AVENOR_BENCH_EMULATORS ?? process.env.FIRESTORE_EMULATOR_HOST ?? "")
  .split(",")
  .map((h) => h.trim())
  .filter(Boolean);

interface Phone {
  readonly client: HttpClient;
  readonly schoolId: string;
  readonly className: string;
}

interface Figures {
  readonly saves: number[];
  readonly reads: number[];
  readonly errors: number;
  /** Errors by answer status, "timeout" for none within 15 s. */
  readonly kinds: ReadonlyMap<string, number>;
  readonly seconds: number;
}

// Each configuration first runs this long unmeasured: a fresh emulator's JVM is slow at first.
const WARM_UP_MS = SHORT ? 2000 : 5000;

async function seed(host: string, projectId = uniqueProjectId("avenor-scale")): Promise<string> {
  // Google's client takes the emulator from this variable before its own settings.
  process.env.FIRESTORE_EMULATOR_HOST = host;
  const store = emulatorStore(projectId, host);
  for (let s = 0; s < SCHOOL_COUNT; s++) {
    await store.setMerge([SCHOOLS, `sc${s}`], {
      schoolName: `School ${s}`,
      teacherUsername: `head-${s}`,
      teacherPassword: `pass-${s}`,
      teacherName: "Asha",
    });
  }
  await store.close();
  return projectId;
}

function startServers(count: number, host: string, projectId: string, dirs: string[]) {
  return Promise.all(
    Array.from({ length: count }, () => {
      const dir = mkdtempSync(join(tmpdir(), "avenor-scale-"));
      dirs.push(dir);
      return startServerProcess(dir, {
        AVENOR_STORE: "firestore",
        AVENOR_FIRESTORE_PROJECT: projectId,
        FIRESTORE_EMULATOR_HOST: host,
        AVENOR_SESSION_SECRET: TEST_SESSION_SECRET,
        ...LIFTED,
      });
    }),
  );
}

const proxies: ChildProcess[] = [];

/** Caddy on a free port, round robin to the servers; answers its origin and process. */
async function startCaddy(servers: readonly ServerProcess[], dir: string) {
  const port = await freePort();
  const upstreams = servers.map((s) => s.origin.replace("http://", "")).join(" ");
  const file = join(dir, "Caddyfile");
  writeFileSync(
    file,
    `{\n\tadmin off\n\tauto_https off\n\tgrace_period 1s\n}\nhttp://127.0.0.1:${port} {\n\treverse_proxy ${upstreams} {\n\t\tlb_policy round_robin\n\t}\n}\n`,
  );
  const child = spawn("caddy", ["run", "--config", file, "--adapter", "caddyfile"], {
    stdio: ["ignore", "ignore", "ignore"],
  });
  proxies.push(child);
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`${origin}/healthz`);
      return { origin, child };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  child.kill("SIGKILL");
  throw new Error("Caddy did not start");
}

async function phonesOn(origins: readonly string[], block: number): Promise<Phone[]> {
  const phones = Array.from({ length: PHONES }, (_, i) => {
    const school = i % SCHOOL_COUNT;
    const origin = origins[i % origins.length] ?? "";
    return {
      client: new HttpClient(origin, loopbackAddress(block, i)),
      schoolId: `sc${school}`,
      className: CLASSES[Math.floor(i / SCHOOL_COUNT) % CLASSES.length] ?? "5",
      school,
    };
  });
  // A few at a time: each sign-in checks a password hash.
  const failed: string[] = [];
  for (let i = 0; i < phones.length; i += 50) {
    await Promise.all(
      phones.slice(i, i + 50).map((p) =>
        p.client.signIn(`head-${p.school}`, `pass-${p.school}`).catch((error: unknown) => {
          failed.push((error as Error).message);
        }),
      ),
    );
  }
  if (failed.length > 0)
    throw new Error(`${failed.length} sign-ins failed: ${failed.slice(0, 5).join("; ")}`);
  return phones;
}

async function drive(phones: readonly Phone[], runMs = RUN_MS): Promise<Figures> {
  const saves: number[] = [];
  const reads: number[] = [];
  const kinds = new Map<string, number>();
  let errors = 0;
  const fail = (kind: string) => {
    errors += 1;
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
  };
  const started = performance.now();
  const until = started + runMs;
  await Promise.all(
    phones.map(async (phone, n) => {
      const base = `/api/schools/${phone.schoolId}`;
      for (let step = n; performance.now() < until; step++) {
        const date = DATES[step % DATES.length] ?? "2025-07-01";
        const kind = step % 10;
        try {
          const answer =
            kind < 6
              ? await phone.client.send({
                  method: "PUT",
                  path: `${base}/attendance/${date}/${phone.className}`,
                  json: { statuses: STATUSES, saveId: randomUUID() },
                })
              : await phone.client.send({
                  path: kind < 9 ? `${base}/summary/${date}` : `${base}/attendance/${date}`,
                });
          if (answer.status >= 300) fail(String(answer.status));
          else (kind < 6 ? saves : reads).push(answer.ms);
        } catch {
          fail("timeout");
        }
      }
    }),
  );
  return { saves, reads, errors, kinds, seconds: (performance.now() - started) / 1000 };
}

function line(label: string, f: Figures, base: Figures | null): string {
  const rate = f.saves.length / f.seconds;
  const save = latencyFigures(f.saves);
  const read = latencyFigures(f.reads);
  const ratio =
    base === null ? "" : `  x${(rate / (base.saves.length / base.seconds)).toFixed(2)} saves/s`;
  const kinds = [...f.kinds].map(([kind, n]) => `${kind} x${n}`).join(", ");
  return (
    `${label.padEnd(36)} ${rate.toFixed(0).padStart(6)} saves/s  save p50 ${save.p50.toFixed(0).padStart(5)} ms p99 ${save.p99.toFixed(0).padStart(5)} ms` +
    `  read p50 ${read.p50.toFixed(0).padStart(5)} ms p99 ${read.p99.toFixed(0).padStart(5)} ms  errors ${f.errors}${kinds ? ` (${kinds})` : ""}${ratio}`
  );
}

async function stopAll(servers: readonly ServerProcess[], caddy: ChildProcess | null) {
  caddy?.kill("SIGTERM");
  await Promise.all(servers.map((s) => s.stop("SIGTERM")));
}

async function main(): Promise<void> {
  const first = emulators[0];
  if (first === undefined) {
    console.log("scale-out bench skipped: no emulator (scripts/scale-bench 4)");
    return;
  }
  console.log(
    `${PHONES} phones, ${SCHOOL_COUNT} schools, ${RUN_MS / 1000} s per run; 6 saves, 3 day summaries, 1 day's registers in 10 requests; no pause between requests`,
  );
  const dirs: string[] = [];
  // The servers started below run the build, as `npm start` does.
  buildServer();
  try {
    const projectId = await seed(first);
    let base: Figures | null = null;
    let block = 60;
    for (const count of PROCESS_COUNTS) {
      const servers = await startServers(count, first, projectId, dirs);
      const caddyDir = mkdtempSync(join(tmpdir(), "avenor-caddy-"));
      dirs.push(caddyDir);
      const caddy = await startCaddy(servers, caddyDir);
      const phones = await phonesOn([caddy.origin], block++);
      await drive(phones, WARM_UP_MS);
      const figures = await drive(phones);
      for (const p of phones) p.client.close();
      await stopAll(servers, caddy.child);
      base ??= figures;
      console.log(line(`${count} process(es), one emulator, Caddy`, figures, base));
    }

    if (emulators.length < 2) {
      console.log("own-emulator series skipped: one emulator given (scripts/scale-bench 4)");
      return;
    }
    // The same school records under the same project on every emulator: a session signed in
    // on one process opens the others too, so Caddy spreads the phones as before.
    let own: Figures | null = null;
    for (const count of PROCESS_COUNTS.filter((c) => c <= emulators.length)) {
      const servers: ServerProcess[] = [];
      const shared = uniqueProjectId("avenor-own");
      for (const host of emulators.slice(0, count)) {
        servers.push(...(await startServers(1, host, await seed(host, shared), dirs)));
      }
      const caddyDir = mkdtempSync(join(tmpdir(), "avenor-caddy-"));
      dirs.push(caddyDir);
      const caddy = await startCaddy(servers, caddyDir);
      const phones = await phonesOn([caddy.origin], block++);
      await drive(phones, WARM_UP_MS);
      const figures = await drive(phones);
      for (const p of phones) p.client.close();
      await stopAll(servers, caddy.child);
      own ??= figures;
      console.log(line(`${count} process(es), each its own emulator`, figures, own));
    }
  } finally {
    for (const proxy of proxies) if (proxy.exitCode === null) proxy.kill("SIGKILL");
    await killStartedProcesses();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}

await main();
