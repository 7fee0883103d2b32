// What keeping the register's history costs a save over HTTP: the real app in its own process on a
// fresh SQLite file, twice (history kept, and the bench-only reference that keeps none), 100 phones
// at once, each its own sign-in, session, keep-alive connection and client address, each saving
// its own class's register (a first marking of 40 students, then a change of three, then the next
// date) back to back. Rounds take turns between the two servers; medians of saves/s, p99, ratio.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { CLASS_LIST } from "../src/domain/class-list";
import { schoolPath } from "../src/server/store/layout";
import { SqliteStore } from "../src/server/store/sqlite-store";
import { killStartedProcesses } from "../reliability/child-processes";
import { HttpClient, loopbackAddress } from "../reliability/http-client";
import { latencyFigures } from "../reliability/latency";
import { startServerProcess, type ServerProcess } from "../reliability/server-process";
import { STORE_FILE } from "../reliability/store-file";
import { median } from "./stats";
import { verdict } from "./measure";

const PHONES = 100;
const ROUND_SECONDS = 5;
const ROUNDS = 3;
const GOAL_RATIO = 1.3;
const SCHOOL = { id: "bench-school", username: "office", password: "bench-pass-2025" };

// 100 phones of one school saving back to back: far above one person's pace and above the
// per-school share of ten sessions' worth. Each phone has its own client address, so the
// per-address sign-in and connection caps stay as they are.
const LIFTED = {
  AVENOR_SESSION_REQUESTS_PER_MINUTE: "100000000",
  AVENOR_SESSION_WRITES_PER_MINUTE: "100000000",
  AVENOR_SCHOOL_REQUESTS_PER_MINUTE: "1000000000",
  AVENOR_SCHOOL_WRITES_PER_MINUTE: "1000000000",
  AVENOR_SCHOOL_MAX_IN_FLIGHT: "100000",
};

interface Phone {
  readonly client: HttpClient;
  readonly className: string;
  /** Saves made so far: each date takes two (a first marking, then a change). */
  saves: number;
}

async function seed(dir: string): Promise<void> {
  const store = new SqliteStore(join(dir, STORE_FILE));
  try {
    await store.setMerge(schoolPath(SCHOOL.id), {
      schoolName: "Bench School",
      teacherUsername: SCHOOL.username,
      teacherPassword: SCHOOL.password,
      teacherName: "Office",
    });
  } finally {
    await store.close();
  }
}

/** The date of a phone's n-th pair of saves: one per phone and pair, all long past. */
function dateOf(phone: number, pair: number): string {
  const day =
    Date.UTC(2015, 0, 1) + (pair * 7 + Math.floor(phone / CLASS_LIST.length)) * 86_400_000;
  return new Date(day).toISOString().slice(0, 10);
}

function statuses(change: boolean): [string, string][] {
  return Array.from({ length: 40 }, (_, i) => [
    `S-${i}`,
    (change && i < 3) || i % 9 === 0 ? "Absent" : "Present",
  ]);
}

async function phonesOf(server: ServerProcess): Promise<Phone[]> {
  const phones: Phone[] = [];
  for (let p = 0; p < PHONES; p++) {
    const client = new HttpClient(server.origin, loopbackAddress(40, p));
    await client.signIn(SCHOOL.username, SCHOOL.password);
    phones.push({ client, className: CLASS_LIST[p % CLASS_LIST.length] ?? "5", saves: 0 });
  }
  return phones;
}

/** Every phone saving back to back for the round: saves/s of 204 answers, times, failures. */
async function round(phones: Phone[]): Promise<{ rate: number; ms: number[]; failed: number }> {
  const ms: number[] = [];
  let failed = 0;
  const started = performance.now();
  const until = started + ROUND_SECONDS * 1000;
  await Promise.all(
    phones.map(async (phone, p) => {
      while (performance.now() < until) {
        const date = dateOf(p, Math.floor(phone.saves / 2));
        const answer = await phone.client.send({
          method: "PUT",
          path: `/api/schools/${SCHOOL.id}/attendance/${date}/${encodeURIComponent(phone.className)}`,
          json: { statuses: statuses(phone.saves % 2 === 1), saveId: crypto.randomUUID() },
          timeoutMs: 60_000,
        });
        phone.saves += 1;
        if (answer.status === 204) ms.push(answer.ms);
        else failed += 1;
      }
    }),
  );
  return { rate: ms.length / ((performance.now() - started) / 1000), ms, failed };
}

const dirs = {
  kept: mkdtempSync(join(tmpdir(), "avenor-history-on-")),
  off: mkdtempSync(join(tmpdir(), "avenor-history-off-")),
};
try {
  await seed(dirs.kept);
  await seed(dirs.off);
  const kept = await startServerProcess(dirs.kept, LIFTED, "bench/history-server.ts");
  const off = await startServerProcess(
    dirs.off,
    { ...LIFTED, AVENOR_BENCH_HISTORY: "off" },
    "bench/history-server.ts",
  );
  const keptPhones = await phonesOf(kept);
  const offPhones = await phonesOf(off);
  console.log(
    `${PHONES} phones at once, each its own session, connection and address; lifted for the bench:` +
      " the per-session request and write rates, and the per-school rates and in-flight cap",
  );
  // Warm-up, unmeasured: JIT and lazily loaded modules of both servers.
  await round(offPhones);
  await round(keptPhones);
  const results = {
    kept: [] as Awaited<ReturnType<typeof round>>[],
    off: [] as Awaited<ReturnType<typeof round>>[],
  };
  for (let r = 0; r < ROUNDS; r++) {
    results.off.push(await round(offPhones));
    results.kept.push(await round(keptPhones));
  }
  const figures = (runs: Awaited<ReturnType<typeof round>>[]) => ({
    rate: median(runs.map((x) => x.rate)),
    p99: median(runs.map((x) => latencyFigures(x.ms).p99)),
    failed: runs.reduce((n, x) => n + x.failed, 0),
  });
  const a = figures(results.off);
  const b = figures(results.kept);
  const ratio = a.rate / Math.max(b.rate, 1e-9);
  const ratios = results.kept.map((x, i) => (results.off[i]?.rate ?? 0) / Math.max(x.rate, 1e-9));
  console.log(
    `${ROUNDS} rounds of ${ROUND_SECONDS} s each, taking turns; medians:` +
      ` without history ${a.rate.toFixed(0)} saves/s (p99 ${a.p99.toFixed(1)} ms),` +
      ` with history ${b.rate.toFixed(0)} saves/s (p99 ${b.p99.toFixed(1)} ms)` +
      (a.failed + b.failed > 0 ? `; ${a.failed + b.failed} saves not accepted` : ""),
  );
  console.log(
    `goal: a save with history costs at most ${GOAL_RATIO}x one without, at ${PHONES} connections:` +
      ` ${ratio.toFixed(2)}x (rounds ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}), ` +
      verdict(ratio, GOAL_RATIO, "at most", "x"),
  );
  for (const phone of [...keptPhones, ...offPhones]) phone.client.close();
  await kept.stop("SIGTERM");
  await off.stop("SIGTERM");
} finally {
  await killStartedProcesses();
  rmSync(dirs.kept, { recursive: true, force: true });
  rmSync(dirs.off, { recursive: true, force: true });
}
