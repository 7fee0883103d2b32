import { createHash } from "node:crypto";
import type { DocumentStore } from "../store/document-store";
import { schoolRatePath } from "../store/layout";
import { busy, capacityOf } from "./session-limits";

const WINDOW_MS = 60_000;
const MAX_SCHOOLS = 50_000;

export interface SharedSchoolRateOptions {
  readonly requestsPerMinute: number;
  readonly writesPerMinute: number;
  /** How often a process adds its counts to the store, at most, per school. */
  readonly flushMs: number;
  readonly now: () => number;
  /** A failed count write or read: the process's own limits still hold meanwhile. */
  readonly onError: (error: unknown) => void;
}

interface Counter {
  /** The store's count of the window, as last read, and the window's start. */
  shared: number;
  windowStart: number;
  /** Counted here and not yet in the store, and on its way there. */
  pending: number;
  sending: number;
}

interface SchoolState {
  readonly requests: Counter;
  readonly writes: Counter;
  lastFlush: number;
  flushing: boolean;
}

function counter(): Counter {
  return { shared: 0, windowStart: 0, pending: 0, sending: 0 };
}

function schoolKey(schoolId: string): string {
  return createHash("sha256").update(schoolId, "utf8").digest("base64url");
}

/**
 * A school's requests and writes of the minute counted by every server process together, so
 * spreading a school's requests over N processes buys no N times its allowance. Each process
 * adds what it counted at most once per `flushMs` (one store write and read per school), and
 * refuses once the store's count and its own unsent ones reach the minute's ceiling: the school's
 * rate plus the burst its own bucket allows, which one process alone can never pass, so a single
 * server answers as before.
 */
export class SharedSchoolRates {
  private readonly schools = new Map<string, SchoolState>();

  constructor(
    private readonly store: DocumentStore,
    private readonly options: SharedSchoolRateOptions,
  ) {}

  /** Counts one request of the school, or throws 429 when the school has used its minute. */
  enter(schoolId: string, write: boolean): void {
    const now = this.options.now();
    const state = this.stateOf(schoolId);
    const { requestsPerMinute, writesPerMinute } = this.options;
    if (used(state.requests, now) >= requestsPerMinute + capacityOf(requestsPerMinute)) {
      throw busy({ kind: "school", id: schoolId });
    }
    if (write && used(state.writes, now) >= writesPerMinute + capacityOf(writesPerMinute)) {
      throw busy({ kind: "school", id: schoolId });
    }
    state.requests.pending += 1;
    if (write) state.writes.pending += 1;
    if (!state.flushing && now - state.lastFlush >= this.options.flushMs) {
      void this.flush(schoolId, state, now);
    }
  }

  private async flush(schoolId: string, state: SchoolState, now: number): Promise<void> {
    state.flushing = true;
    state.lastFlush = now;
    const key = schoolKey(schoolId);
    try {
      await Promise.all([
        this.send(key, "requests", state.requests, now),
        this.send(key, "writes", state.writes, now),
      ]);
    } catch (error) {
      this.options.onError(error);
    } finally {
      state.flushing = false;
    }
  }

  private async send(
    key: string,
    kind: "requests" | "writes",
    counted: Counter,
    now: number,
  ): Promise<void> {
    const add = counted.pending;
    counted.pending = 0;
    counted.sending = add;
    try {
      const path = schoolRatePath(key, kind);
      if (add > 0) {
        await this.store.applyOnce(path, null, {
          name: "windowCount",
          input: { nowMs: now, windowMs: WINDOW_MS, add },
        });
      }
      const data = (await this.store.get(path)).data;
      if (typeof data?.count === "number" && typeof data.windowStart === "number") {
        counted.shared = data.count;
        counted.windowStart = data.windowStart;
      }
    } finally {
      // Sent or lost, it is no longer this process's own: a failed write is not counted twice.
      counted.sending = 0;
    }
  }

  private stateOf(schoolId: string): SchoolState {
    const known = this.schools.get(schoolId);
    if (known !== undefined) return known;
    if (this.schools.size >= MAX_SCHOOLS) {
      const oldest = this.schools.keys().next().value;
      if (oldest !== undefined) this.schools.delete(oldest);
    }
    const state = { requests: counter(), writes: counter(), lastFlush: -Infinity, flushing: false };
    this.schools.set(schoolId, state);
    return state;
  }
}

/** This minute's count as far as this process knows: the store's, and its own not yet there. */
function used(counted: Counter, now: number): number {
  const current = now >= counted.windowStart && now - counted.windowStart < WINDOW_MS;
  return (current ? counted.shared : 0) + counted.pending + counted.sending;
}
