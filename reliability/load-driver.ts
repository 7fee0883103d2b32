// The load, run as its own process: `node --import tsx reliability/load-driver.ts CONFIG.json`.
// Each school has two teacher devices saving the same registers at the same time and one more
// device reading summaries and registers. Writes the journal (what was sent and acknowledged)
// and the figures to the files the config names, then exits.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { CLASS_LIST } from "../src/domain/class-list";
import { HttpClient, loopbackAddress, type Answer, type Call } from "./http-client";
import {
  ALL_REGISTERS,
  LOAD_DATES,
  TEACHER_RANGES,
  registerKey,
  statusFor,
  studentId,
  type Journal,
  type LoadSchool,
  type RegisterRounds,
} from "./load-plan";
import { latencyFigures, type LatencyFigures } from "./latency";
import { seededRandom as random } from "../src/server/demo/seeded-random";

export interface DriverConfig {
  readonly origin: string;
  readonly schools: readonly LoadSchool[];
  readonly durationMs: number;
  /** Reading devices per school, besides the two teachers. */
  readonly readersPerSchool: number;
  /** Read at start when it exists (rounds go on from there), written at the end. */
  readonly journalFile: string;
  readonly resultFile: string;
  /** The server will be killed: the first failed request ends the run instead of counting. */
  readonly untilFailure: boolean;
  /** Second octet of the devices' loopback addresses. */
  readonly addressBlock: number;
  readonly seed: number;
}

export interface DriverResult {
  readonly clients: number;
  readonly requests: number;
  readonly writesAcked: number;
  /** Requests without an answer (connection refused or reset, no answer in time). */
  readonly failures: number;
  /** Answers with another status than wanted, or not of the right shape. */
  readonly wrongAnswers: number;
  readonly failureSamples: readonly string[];
  readonly durationMs: number;
  readonly latency: Readonly<Record<string, LatencyFigures>>;
}

// No loop runs unbounded, whatever the clock does.
const MAX_ROUNDS_PER_SCHOOL = 100_000;

function pick<T>(list: readonly T[], next: () => number): T {
  return list[Math.floor(next() * list.length)] as T;
}

class Run {
  readonly times = new Map<string, number[]>();
  requests = 0;
  writesAcked = 0;
  failures = 0;
  wrongAnswers = 0;
  readonly failureSamples: string[] = [];
  stopped = false;

  constructor(
    readonly config: DriverConfig,
    readonly journal: Journal,
    readonly deadline: number,
  ) {}

  get going(): boolean {
    return !this.stopped && performance.now() < this.deadline;
  }

  /** An answer that is not the one wanted. */
  fail(what: string): void {
    this.wrongAnswers += 1;
    this.sample(what);
  }

  /** A request that got no answer. */
  lost(what: string): void {
    this.failures += 1;
    this.sample(what);
  }

  private sample(what: string): void {
    if (this.failureSamples.length < 20) this.failureSamples.push(what);
    if (this.config.untilFailure) this.stopped = true;
  }

  /** One request; answers null (and counts a failure) unless the status is one of `wanted`. */
  async call(client: HttpClient, kind: string, call: Call, wanted: number): Promise<Answer | null> {
    this.requests += 1;
    let answer: Answer;
    try {
      answer = await client.send(call);
    } catch (error) {
      this.lost(`${kind}: ${(error as Error).message}`);
      return null;
    }
    let list = this.times.get(kind);
    if (list === undefined) this.times.set(kind, (list = []));
    list.push(answer.ms);
    if (answer.status !== wanted) {
      this.fail(`${kind} ${call.path}: ${answer.status} ${answer.body.slice(0, 200)}`);
      return null;
    }
    return answer;
  }

  rounds(schoolId: string, key: string): RegisterRounds {
    const school = (this.journal[schoolId] ??= {});
    return (school[key] ??= {
      acked: TEACHER_RANGES.map(() => 0),
      sent: TEACHER_RANGES.map(() => 0),
    });
  }
}

function checkSummary(run: Run, answer: Answer, path: string): void {
  const summary = JSON.parse(answer.body) as Record<string, unknown>;
  const { total, present, absent } = summary;
  const whole = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 0;
  if (!whole(total) || !whole(present) || !whole(absent) || total !== present + absent) {
    run.fail(`summary ${path}: not a day summary: ${answer.body}`);
  }
}

/** Two teachers of one school: each round both save one register at once, then read a summary. */
async function teachers(run: Run, school: LoadSchool, devices: HttpClient[], next: () => number) {
  const base = `/api/schools/${encodeURIComponent(school.id)}`;
  for (let i = 0; i < MAX_ROUNDS_PER_SCHOOL && run.going; i++) {
    const [date, className] = pick(ALL_REGISTERS, next);
    const rounds = run.rounds(school.id, registerKey(date, className));
    const round = Math.max(...rounds.sent) + 1;
    await Promise.all(
      devices.map(async (device, teacher) => {
        const [from, to] = TEACHER_RANGES[teacher] as readonly [number, number];
        const statuses: [string, string][] = [];
        for (let n = from; n < to; n++)
          statuses.push([studentId(className, n), statusFor(round, n)]);
        rounds.sent[teacher] = round;
        const path = `${base}/attendance/${date}/${encodeURIComponent(className)}`;
        const saved = await run.call(
          device,
          "save",
          { method: "PUT", path, json: { statuses } },
          204,
        );
        if (saved !== null) {
          rounds.acked[teacher] = round;
          run.writesAcked += 1;
        }
      }),
    );
    if (!run.going) return;
    await Promise.all(
      devices.map(async (device) => {
        const path = `${base}/summary/${pick(LOAD_DATES, next)}`;
        const answer = await run.call(device, "summary", { path }, 200);
        if (answer !== null) checkSummary(run, answer, path);
      }),
    );
  }
}

/** A device reading the school's figures: summaries, a whole day, one saved register. */
async function reader(run: Run, school: LoadSchool, device: HttpClient, next: () => number) {
  const base = `/api/schools/${encodeURIComponent(school.id)}`;
  for (let i = 0; i < MAX_ROUNDS_PER_SCHOOL * 3 && run.going; i++) {
    const date = pick(LOAD_DATES, next);
    const kind = i % 3;
    if (kind === 0) {
      const path = `${base}/summary/${date}`;
      const answer = await run.call(device, "summary", { path }, 200);
      if (answer !== null) checkSummary(run, answer, path);
    } else if (kind === 1) {
      const answer = await run.call(device, "day", { path: `${base}/attendance/${date}` }, 200);
      if (
        answer !== null &&
        !Array.isArray((JSON.parse(answer.body) as { registers?: unknown }).registers)
      ) {
        run.fail(`day ${date}: no register list`);
      }
    } else {
      // Only registers already acknowledged, so that a 404 is a fault and not a race.
      const className = pick(CLASS_LIST, next);
      const rounds = run.journal[school.id]?.[registerKey(date, className)];
      if (rounds === undefined || Math.max(...rounds.acked) === 0) continue;
      const path = `${base}/attendance/${date}/${encodeURIComponent(className)}`;
      const answer = await run.call(device, "register", { path }, 200);
      const register =
        answer && (JSON.parse(answer.body) as { register?: { className?: unknown } }).register;
      if (answer !== null && register?.className !== className) {
        run.fail(`register ${path}: ${answer.body.slice(0, 200)}`);
      }
    }
  }
}

async function main(): Promise<void> {
  const configFile = process.argv[2];
  if (configFile === undefined) throw new Error("usage: load-driver.ts CONFIG.json");
  const config = JSON.parse(readFileSync(configFile, "utf8")) as DriverConfig;
  // However the run goes, this process ends.
  setTimeout(() => {
    console.error("load driver: hard time limit reached");
    process.exit(3);
  }, config.durationMs + 120_000).unref();

  const journal: Journal = existsSync(config.journalFile)
    ? (JSON.parse(readFileSync(config.journalFile, "utf8")) as Journal)
    : {};
  let address = 0;
  const device = () =>
    new HttpClient(config.origin, loopbackAddress(config.addressBlock, address++));
  const crews = config.schools.map((school) => ({
    school,
    teachers: TEACHER_RANGES.map(() => device()),
    readers: Array.from({ length: config.readersPerSchool }, () => device()),
  }));
  const all = crews.flatMap((crew) => [...crew.teachers, ...crew.readers]);

  // Sign in every device (a few at a time: sign-in compares against every school record).
  const signIns = crews.flatMap((crew) =>
    [...crew.teachers, ...crew.readers].map(
      (d) => () => d.signIn(crew.school.username, crew.school.password),
    ),
  );
  for (let i = 0; i < signIns.length; i += 25) {
    await Promise.all(signIns.slice(i, i + 25).map((signIn) => signIn()));
  }
  // A copy of the journal as it stands, on request: the backup suite's "acknowledged before".
  process.on("SIGUSR2", () => {
    writeFileSync(`${config.journalFile}.snapshot`, JSON.stringify(journal));
    console.log("snapshot written");
  });
  console.log(`ready ${all.length} devices`);

  const started = performance.now();
  const run = new Run(config, journal, started + config.durationMs);
  await Promise.all(
    crews.flatMap((crew, n) => [
      teachers(run, crew.school, crew.teachers, random(config.seed * 1000 + n)),
      ...crew.readers.map((d, r) =>
        reader(run, crew.school, d, random(config.seed * 7919 + n * 31 + r)),
      ),
    ]),
  );
  const durationMs = performance.now() - started;
  for (const d of all) d.close();

  const latency: Record<string, LatencyFigures> = {};
  const everything: number[] = [];
  for (const [kind, list] of run.times) {
    latency[kind] = latencyFigures(list);
    everything.push(...list);
  }
  latency.all = latencyFigures(everything);
  const result: DriverResult = {
    clients: all.length,
    requests: run.requests,
    writesAcked: run.writesAcked,
    failures: run.failures,
    wrongAnswers: run.wrongAnswers,
    failureSamples: run.failureSamples,
    durationMs,
    latency,
  };
  writeFileSync(config.journalFile, JSON.stringify(journal));
  writeFileSync(config.resultFile, JSON.stringify(result));
  console.log(`done ${run.requests} requests`);
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(`load driver failed: ${error instanceof Error ? error.stack : String(error)}`);
  process.exit(2);
});
