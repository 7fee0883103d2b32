import { AsyncLocalStorage } from "node:async_hooks";
import type { ReadRequest } from "./sqlite-protocol";

/** Who a store read is done for: the request's school and session, and its end. */
export interface ReadOwner {
  readonly schoolId: string;
  readonly sessionId: string;
  /** Aborted when the request's client has gone: its long reads still waiting are dropped. */
  readonly signal?: AbortSignal;
}

const owners = new AsyncLocalStorage<ReadOwner>();

/** Runs `work` with every store read it starts counted for `owner`. */
export function runAsReadOwner<T>(owner: ReadOwner, work: () => T): T {
  return owners.run(owner, work);
}

/** A read the lanes did not run: the owner's share of the queue is full, or its request ended. */
export class ReadRefused extends Error {
  constructor(readonly reason: "busy" | "aborted") {
    super(
      reason === "busy"
        ? "Too many long reads are waiting for this school or device. Wait a moment and try again."
        : "The request ended before its read ran.",
    );
    this.name = "ReadRefused";
  }
}

export function isReadRefused(error: unknown): error is ReadRefused {
  return error instanceof ReadRefused;
}

/** A reader thread as the lanes use it. */
export interface ReadLane {
  readonly inFlight: number;
  readonly failed: Error | null;
  readonly busy: boolean;
  call(request: ReadRequest): Promise<unknown>;
}

export interface ReadBounds {
  /** Long reads waiting at most per session, and per school (all its sessions). */
  readonly perSession: number;
  readonly perSchool: number;
}

// The longest single request (a 400-day watchlist or range summary) makes about a dozen long
// reads: a session's twelve requests at once may all wait, a school's long reads twice that.
export const DEFAULT_READ_BOUNDS: ReadBounds = { perSession: 144, perSchool: 288 };

// A batched read of more documents than this is a long one (a history slice).
export const LONG_READ = 64;

const NO_OWNER: ReadOwner = { schoolId: "", sessionId: "" };

export interface ReadLanesOptions {
  readonly bounds?: ReadBounds;
  /** Whether a read whose lane stopped under it may be sent once more; default never. */
  readonly mayRetry?: () => boolean;
}

interface Job {
  readonly request: ReadRequest;
  readonly long: boolean;
  readonly owner: ReadOwner;
  /** Sent again once already, after its lane stopped under it. */
  retried?: boolean;
  resolve(value: unknown): void;
  reject(error: Error): void;
  /** Removes the job's abort listener once it leaves the queue. */
  settleWait(): void;
}

/**
 * Schedules reads over reader threads. Short reads go at once to a reader that has no long read,
 * so they never queue behind a history. Long reads run one at a time per reader and never on the
 * last one; they wait in one queue per school, taken in turn, so no school waits behind another's
 * queue. Each session's and school's waiting long reads are bounded, and a request's client that
 * goes away takes its waiting long reads with it.
 */
export class ReadLanes {
  private readonly shortReads: Job[] = [];
  /** Waiting long reads per school, in the order the schools take turns. */
  private readonly longReads = new Map<string, Job[]>();
  private readonly waitingPerSession = new Map<string, number>();
  private readonly waitingPerSchool = new Map<string, number>();
  /** The lanes each running a long read now. */
  private readonly longOn = new Set<ReadLane>();
  private idleWaiters: (() => void)[] = [];
  private open = false;
  private readonly bounds: ReadBounds;
  private readonly mayRetry: () => boolean;

  /** `lanes` is read afresh each time: a lane replaced in the list is used from then on. */
  constructor(
    private readonly lanes: readonly ReadLane[],
    options: ReadLanesOptions = {},
  ) {
    this.bounds = options.bounds ?? DEFAULT_READ_BOUNDS;
    this.mayRetry = options.mayRetry ?? (() => false);
  }

  /** A lane that stopped was replaced in the list: what it ran is no longer its. */
  replaced(stopped: ReadLane): void {
    this.longOn.delete(stopped);
    this.pump();
  }

  /** Reads are sent from now on (the file is ready); until then they wait. */
  start(): void {
    this.open = true;
    this.pump();
  }

  /** Long reads waiting now, all schools together. */
  get waitingLong(): number {
    let count = 0;
    for (const queue of this.longReads.values()) count += queue.length;
    return count;
  }

  read(request: ReadRequest): Promise<unknown> {
    const owner = owners.getStore() ?? NO_OWNER;
    const long = "paths" in request && request.paths.length > LONG_READ;
    if (long) {
      if (owner.signal?.aborted) return Promise.reject(new ReadRefused("aborted"));
      const bySession = this.waitingPerSession.get(owner.sessionId) ?? 0;
      const bySchool = this.waitingPerSchool.get(owner.schoolId) ?? 0;
      if (
        (owner.sessionId !== "" && bySession >= this.bounds.perSession) ||
        (owner.schoolId !== "" && bySchool >= this.bounds.perSchool)
      ) {
        return Promise.reject(new ReadRefused("busy"));
      }
    }
    return new Promise((resolve, reject) => {
      const job: Job = {
        request,
        long,
        owner,
        resolve,
        reject,
        settleWait: () => undefined,
      };
      if (long) this.enqueueLong(job);
      else this.shortReads.push(job);
      this.pump();
    });
  }

  /** Resolves once nothing waits and no reader is busy. */
  idle(): Promise<void> {
    return new Promise((resolve) => {
      this.idleWaiters.push(resolve);
      this.wakeIdleWaiters();
    });
  }

  /** Fails every waiting read with `error`. */
  failAll(error: Error): void {
    const queued = [...this.shortReads, ...[...this.longReads.values()].flat()];
    this.shortReads.length = 0;
    for (const job of [...this.longReads.values()].flat()) this.leaveQueue(job);
    this.longReads.clear();
    for (const job of queued) job.reject(error);
    this.wakeIdleWaiters();
  }

  private enqueueLong(job: Job): void {
    const { schoolId, sessionId, signal } = job.owner;
    const queue = this.longReads.get(schoolId);
    if (queue) queue.push(job);
    else this.longReads.set(schoolId, [job]);
    bump(this.waitingPerSession, sessionId, 1);
    bump(this.waitingPerSchool, schoolId, 1);
    if (signal !== undefined) {
      const drop = () => this.dropAborted(job);
      signal.addEventListener("abort", drop, { once: true });
      Object.assign(job, { settleWait: () => signal.removeEventListener("abort", drop) });
    }
  }

  private dropAborted(job: Job): void {
    const queue = this.longReads.get(job.owner.schoolId);
    const at = queue?.indexOf(job) ?? -1;
    if (queue === undefined || at < 0) return;
    queue.splice(at, 1);
    if (queue.length === 0) this.longReads.delete(job.owner.schoolId);
    this.leaveQueue(job);
    job.reject(new ReadRefused("aborted"));
    this.wakeIdleWaiters();
  }

  private leaveQueue(job: Job): void {
    job.settleWait();
    bump(this.waitingPerSession, job.owner.sessionId, -1);
    bump(this.waitingPerSchool, job.owner.schoolId, -1);
  }

  /** The next school's oldest long read; that school then goes to the end of the turn. */
  private takeLong(): Job | undefined {
    for (const [schoolId, queue] of this.longReads) {
      const job = queue.shift();
      this.longReads.delete(schoolId);
      if (queue.length > 0) this.longReads.set(schoolId, queue);
      if (job === undefined) continue;
      this.leaveQueue(job);
      return job;
    }
    return undefined;
  }

  /** Sends what waits to readers: short reads at once, long ones to a reader without one. */
  private pump(): void {
    if (!this.open) return;
    for (let job = this.shortReads.shift(); job !== undefined; job = this.shortReads.shift()) {
      const lane = this.leastBusy(this.lanes.filter((r) => !this.longOn.has(r)));
      if (lane === undefined) {
        this.shortReads.unshift(job);
        break;
      }
      this.run(lane, job);
    }
    const longLanes = this.lanes.length === 1 ? this.lanes : this.lanes.slice(0, -1);
    while (this.longReads.size > 0) {
      const lane = this.leastBusy(longLanes.filter((r) => !this.longOn.has(r)));
      if (lane === undefined) break;
      const job = this.takeLong();
      if (job === undefined) break;
      this.run(lane, job);
    }
    this.wakeIdleWaiters();
  }

  private leastBusy(lanes: readonly ReadLane[]): ReadLane | undefined {
    let best: ReadLane | undefined;
    for (const lane of lanes) {
      if (lane.failed !== null) continue;
      if (best === undefined || lane.inFlight < best.inFlight) best = lane;
    }
    return best;
  }

  private run(lane: ReadLane, job: Job): void {
    if (job.long) this.longOn.add(lane);
    lane
      .call(job.request)
      .then(job.resolve, (error: Error) => {
        if (lane.failed !== null && !job.retried && this.mayRetry()) {
          job.retried = true;
          if (job.long) this.enqueueLong(job);
          else this.shortReads.push(job);
        } else {
          job.reject(error);
        }
      })
      .finally(() => {
        if (job.long) this.longOn.delete(lane);
        this.pump();
      });
  }

  private wakeIdleWaiters(): void {
    const idle =
      this.shortReads.length === 0 &&
      this.longReads.size === 0 &&
      this.lanes.every((lane) => !lane.busy);
    if (!idle || this.idleWaiters.length === 0) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const wake of waiters) wake();
  }
}

function bump(counts: Map<string, number>, key: string, by: number): void {
  const next = (counts.get(key) ?? 0) + by;
  if (next <= 0) counts.delete(key);
  else counts.set(key, next);
}
