// Register saves against a plain server (node:http, one fsync'd SQLite upsert per request, its own
// process) in the same run on the same disk, at 10, 50 and 100 connections: saves/s, p99 and the
// ratio. Then another school's GET /holidays while 200 maximum-range histories run. The disk is
// shared and its fsync time swings, so only the ratios within one run mean much.
import { closeSync, fdatasyncSync, mkdtempSync, openSync, rmSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { MAX_HISTORY_DAYS } from "../src/domain/api-schemas";
import { dateKeysBetween } from "../src/domain/date-key";
import type { WriteMap } from "../src/server/store/document-store";
import { holidaysPath, registerPath, schoolPath } from "../src/server/store/layout";
import { SqliteStore } from "../src/server/store/sqlite-store";
import { recountStore } from "../src/server/tallies/recount";
import { SERVER_TIMESTAMP } from "../src/server/store/timestamp";
import { killStartedProcesses } from "../reliability/child-processes";
import { HttpClient, RequestFailed } from "../reliability/http-client";
import { latencyFigures, latencyLine } from "../reliability/latency";
import { BUILT_SERVER_NODE_ARGS, buildServer } from "../src/server/ops/server-build";
import { startServerProcess } from "../reliability/server-process";
import { STORE_FILE } from "../reliability/store-file";
import { autocannon, autocannonSessions, okPerSecond, type CannonReport } from "./cannon";
import { mainThreadCpuUs, rssMb, settledRssMb } from "./process-figures";
import { LIFTED_LIMITS, LIFTED_LIMITS_LINE, signInSessions } from "./sessions";
import { median } from "./stats";
import { verdict } from "./measure";

const SAVE_SECONDS = 5;
const ROUNDS = 3;
const WARM_UP_SECONDS = 3;
const LEVELS = [10, 50, 100, 200];
const GOAL_LEVEL = 100;
const GOAL_RATIO = 3;
const GOAL_SAVE_P99_MS = 50;
const GOAL_CPU_US_PER_SAVE = 110;
const GOAL_IDLE_RSS_MB = 120;
const GOAL_BUSY_RSS_MB = 250;
const HISTORIES = 200;
const HISTORY_SECONDS = 12;
const GOAL_READ_P99_MS = 50;
const LAST_DAY = "2025-07-23";

const schools = {
  saves: { id: "save-school", username: "saver", password: "save-pw" },
  history: { id: "history-school", username: "historian", password: "history-pw" },
  other: { id: "other-school", username: "other", password: "other-pw" },
};

function daysBefore(dateKey: string, days: number): string {
  const time = Date.parse(`${dateKey}T00:00:00Z`) - days * 86_400_000;
  return new Date(time).toISOString().slice(0, 10);
}

const FIRST_DAY = daysBefore(LAST_DAY, MAX_HISTORY_DAYS - 1);

function historyRegister(date: string): WriteMap {
  const students: WriteMap = {};
  for (let i = 0; i < 40; i++) {
    students[`S-${i}`] = { status: i % 7 ? "Present" : "Absent", markedAt: SERVER_TIMESTAMP };
  }
  return {
    schoolId: schools.history.id,
    class: "5",
    date,
    teacherId: "historian",
    teacherName: "Historian",
    students,
    updatedAt: SERVER_TIMESTAMP,
    createdAt: SERVER_TIMESTAMP,
  };
}

/** Three schools, and a register of class 5 on every day but Sunday of the longest history. */
async function seed(file: string): Promise<number> {
  const store = new SqliteStore(file);
  try {
    for (const s of Object.values(schools)) {
      await store.setMerge(schoolPath(s.id), {
        schoolName: `School ${s.id}`,
        teacherUsername: s.username,
        teacherPassword: s.password,
        teacherName: s.username,
      });
    }
    for (let i = 0; i < 12; i++) {
      await store.add(holidaysPath(schools.other.id), {
        date: `2025-0${1 + (i % 9)}-1${i % 10}`,
        title: `Holiday ${i}`,
      });
    }
    const days = dateKeysBetween(FIRST_DAY, LAST_DAY).filter(
      (d) => new Date(`${d}T00:00:00Z`).getUTCDay() !== 0,
    );
    for (let i = 0; i < days.length; i += 200) {
      await Promise.all(
        days
          .slice(i, i + 200)
          .map((d) => store.setMerge(registerPath(schools.history.id, d, "5"), historyRegister(d))),
      );
    }
    // Counted as the server keeps them, so it starts as on a store it has run on before, not
    // recounting first.
    await recountStore(
      store,
      days.map((d) => registerPath(schools.history.id, d, "5")),
    );
    return days.length;
  } finally {
    await store.close();
  }
}

function figure(label: string, value: string, standing: string): void {
  console.log(`goal: ${label}: ${value}, ${standing}`);
}

async function cookieFor(origin: string, school: { username: string; password: string }) {
  const device = new HttpClient(origin, "127.0.0.1");
  try {
    await device.signIn(school.username, school.password);
    return device.cookie ?? "";
  } finally {
    device.close();
  }
}

const ms = (v: number) => `${v.toFixed(1).padStart(7)} ms`;
const saves = (perSecond: number) => `${perSecond.toFixed(0).padStart(6)} saves/s`;
const failures = (r: CannonReport) =>
  r.non2xx + r.errors + r.timeouts > 0
    ? `  (${r.non2xx} not 2xx, ${r.errors} errors, ${r.timeouts} time-outs)`
    : "";

/** How long one fdatasync of a small overwrite takes on this disk now: what bounds the plain server. */
function fsyncMs(dir: string): number {
  const fd = openSync(join(dir, "fsync-probe"), "w");
  const page = Buffer.alloc(4096, 1);
  let count = 0;
  const started = performance.now();
  try {
    while (performance.now() - started < 1000) {
      writeSync(fd, page, 0, page.length, 0);
      fdatasyncSync(fd);
      count += 1;
    }
  } finally {
    closeSync(fd);
  }
  return (performance.now() - started) / count;
}

const dir = mkdtempSync(join(tmpdir(), "avenor-saves-bench-"));
try {
  const days = await seed(join(dir, STORE_FILE));
  // The server as `npm start` runs it. autocannon's connections all come from one address:
  // above the per-address cap.
  const built = buildServer();
  const saver = await startServerProcess(
    dir,
    { AVENOR_MAX_CONNECTIONS_PER_ADDRESS: "1000", ...LIFTED_LIMITS },
    built,
    BUILT_SERVER_NODE_ARGS,
  );
  const plain = await startServerProcess(dir, {}, "bench/plain-save-server.ts");
  // Idle: once each server's start has settled (the figure says so).
  const [idleRss, plainIdleRss] = await Promise.all([
    settledRssMb(saver.pid),
    settledRssMb(plain.pid),
  ]);
  const most = Math.max(...LEVELS);
  const cookies = await signInSessions(saver.origin, schools.saves, most);
  const statuses = Array.from({ length: 40 }, (_, i) => [`S-${i}`, i % 3 ? "Present" : "Absent"]);
  const savePath = `/api/schools/${schools.saves.id}/attendance/2025-07-14/5`;
  const body = { statuses };
  const ourRun = (connections: number, seconds: number) =>
    autocannonSessions(connections, seconds, {
      url: `${saver.origin}${savePath}`,
      method: "PUT",
      cookies,
      body,
    });
  const plainRun = (connections: number, seconds: number) =>
    autocannonSessions(connections, seconds, {
      url: `${plain.origin}${savePath}`,
      method: "PUT",
      cookies: [""],
      body,
    });

  console.log(
    `${most} phones: one session each, signed in from its own address; ${LIFTED_LIMITS_LINE}`,
  );
  // Both servers warm up first (JIT, lazily loaded modules), unmeasured.
  await plainRun(50, WARM_UP_SECONDS);
  await ourRun(50, WARM_UP_SECONDS);
  console.log(
    `one fdatasync on this disk now: ${fsyncMs(dir).toFixed(3)} ms (the plain server pays one per save)`,
  );
  console.log(
    `register saves of 40 entries: ${ROUNDS} rounds of ${SAVE_SECONDS} s per server and level,` +
      " the two servers taking turns; medians, and the range of the rounds' ratios",
  );
  let atGoal: { ratio: number; p99: number; cpuUs: number } | null = null;
  let busyRss = 0;
  for (const connections of LEVELS) {
    const plainRuns: CannonReport[] = [];
    const ourRuns: CannonReport[] = [];
    const cpuPerSave: number[] = [];
    const plainCpuPerSave: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const plainCpuBefore = mainThreadCpuUs(plain.pid);
      const plainDone = await plainRun(connections, SAVE_SECONDS);
      plainRuns.push(plainDone);
      plainCpuPerSave.push(
        (mainThreadCpuUs(plain.pid) - plainCpuBefore) / Math.max(plainDone["2xx"], 1),
      );
      const cpuBefore = mainThreadCpuUs(saver.pid);
      const running = ourRun(connections, SAVE_SECONDS);
      await sleep((SAVE_SECONDS * 1000) / 2);
      if (connections === most) busyRss = Math.max(busyRss, rssMb(saver.pid));
      const run = await running;
      ourRuns.push(run);
      cpuPerSave.push((mainThreadCpuUs(saver.pid) - cpuBefore) / Math.max(run["2xx"], 1));
    }
    const plainRate = median(plainRuns.map(okPerSecond));
    const ourRate = median(ourRuns.map(okPerSecond));
    const plainP99 = median(plainRuns.map((r) => r.latency.p99));
    const ourP99 = median(ourRuns.map((r) => r.latency.p99));
    const cpuUs = median(cpuPerSave);
    const plainCpuUs = median(plainCpuPerSave);
    const ratios = ourRuns.map(
      (r, i) => okPerSecond(r) / Math.max(okPerSecond(plainRuns[i] as CannonReport), 1e-9),
    );
    const ratio = ourRate / Math.max(plainRate, 1e-9);
    console.log(
      `${String(connections).padStart(3)} connections  plain ${saves(plainRate)} p99 ${ms(plainP99)}` +
        `   this server ${saves(ourRate)} p99 ${ms(ourP99)}   ratio ${ratio.toFixed(2)}x` +
        ` (${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)})` +
        `   main thread ${cpuUs.toFixed(0)} us/save (plain ${plainCpuUs.toFixed(0)})` +
        [...plainRuns, ...ourRuns].map(failures).join(""),
    );
    if (connections === GOAL_LEVEL) atGoal = { ratio, p99: ourP99, cpuUs };
  }
  if (atGoal !== null) {
    const { ratio, p99, cpuUs } = atGoal;
    figure(
      `at ${GOAL_LEVEL} connections at least ${GOAL_RATIO}x the plain server's saves/s`,
      `${ratio.toFixed(2)}x`,
      verdict(ratio, GOAL_RATIO, "at least", "x"),
    );
    figure(
      `at ${GOAL_LEVEL} connections p99 under ${GOAL_SAVE_P99_MS} ms`,
      `${p99.toFixed(1)} ms`,
      verdict(p99, GOAL_SAVE_P99_MS, "under", " ms", 0),
    );
    figure(
      `at ${GOAL_LEVEL} connections main-thread CPU per save at most ${GOAL_CPU_US_PER_SAVE} us`,
      `${cpuUs.toFixed(0)} us`,
      verdict(cpuUs, GOAL_CPU_US_PER_SAVE, "at most", " us", 0),
    );
  }
  figure(
    `idle RSS under ${GOAL_IDLE_RSS_MB} MB, start settled (plain server ${plainIdleRss.toFixed(0)} MB)`,
    `${idleRss.toFixed(0)} MB`,
    verdict(idleRss, GOAL_IDLE_RSS_MB, "under", " MB", 0),
  );
  figure(
    `RSS under ${GOAL_BUSY_RSS_MB} MB at ${most} connections`,
    `${busyRss.toFixed(0)} MB`,
    verdict(busyRss, GOAL_BUSY_RSS_MB, "under", " MB", 0),
  );
  console.log(`one fdatasync on this disk now: ${fsyncMs(dir).toFixed(3)} ms`);
  await plain.stop("SIGTERM");
  await saver.stop("SIGTERM");

  // Another school's reads while one teacher asks for the longest history 200 times at once:
  // a fairness figure, so the limits are as shipped.
  const server = await startServerProcess(
    dir,
    { AVENOR_MAX_CONNECTIONS_PER_ADDRESS: "1000" },
    built,
    BUILT_SERVER_NODE_ARGS,
  );
  const reader = new HttpClient(server.origin, "127.0.0.1");
  await reader.signIn(schools.other.username, schools.other.password);
  const holidays = `/api/schools/${schools.other.id}/holidays`;
  let unanswered = 0;
  // A read that gets no answer counts as one that took the whole wait.
  const sample = async (untilMs: number): Promise<number[]> => {
    const times: number[] = [];
    while (performance.now() < untilMs) {
      const started = performance.now();
      try {
        const answer = await reader.send({ path: holidays, timeoutMs: 60_000 });
        if (answer.status !== 200) throw new Error(`holidays answered ${answer.status}`);
        times.push(answer.ms);
      } catch (error) {
        if (!(error instanceof RequestFailed)) throw error;
        unanswered += 1;
        times.push(performance.now() - started);
      }
      await sleep(10);
    }
    return times;
  };
  const idle = latencyFigures(await sample(performance.now() + 2000));
  const historyCookie = await cookieFor(server.origin, schools.history);
  const historyUrl =
    `${server.origin}/api/schools/${schools.history.id}/students/S-3/attendance` +
    `?class=5&from=${FIRST_DAY}&to=${LAST_DAY}`;
  const histories = autocannon(HISTORIES, HISTORY_SECONDS, [
    "-t",
    "120",
    "-H",
    `cookie=${historyCookie}`,
    historyUrl,
  ]);
  await sleep(1000);
  const busy = latencyFigures(await sample(performance.now() + (HISTORY_SECONDS - 2) * 1000));
  const historyRun = await histories;
  reader.close();
  console.log(
    `histories of ${MAX_HISTORY_DAYS} days (${days} registers), ${HISTORIES} at once: ` +
      `${historyRun["2xx"]} answered in ${historyRun.duration} s, p99 ${ms(historyRun.latency.p99)}` +
      failures(historyRun),
  );
  console.log(latencyLine("holidays, idle", idle));
  console.log(
    latencyLine("holidays, under histories", busy) +
      (unanswered > 0 ? `  (${unanswered} without answer)` : ""),
  );
  console.log(
    `goal: another school's read p99 under ${GOAL_READ_P99_MS} ms while ${HISTORIES} histories run:` +
      ` ${busy.p99.toFixed(1)} ms, ${verdict(busy.p99, GOAL_READ_P99_MS, "under", " ms", 0)}`,
  );
} finally {
  await killStartedProcesses();
  rmSync(dir, { recursive: true, force: true });
}
