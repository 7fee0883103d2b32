import { HttpError } from "./http-error";

/** What one session, or one school with all its sessions, may ask of the school routes. */
export interface SessionLimitOptions {
  /** Requests running at once. */
  readonly maxInFlight: number;
  /** Requests per minute, with bursts up to a tenth of it at once. */
  readonly requestsPerMinute: number;
  /** Of those, writes (PUT, POST, DELETE) per minute, likewise. */
  readonly writesPerMinute: number;
}

export const SESSION_BUSY_MESSAGE =
  "Too many requests from this device at once. Wait a moment and try again.";
export const SCHOOL_BUSY_MESSAGE =
  "Too many requests from this school at once. Wait a moment and try again.";

/**
 * The kinds of key a request is counted under, each with its own bounds: a session, and the
 * school whose sessions share one allowance, so signing in again gives no fresh one. A staff
 * member's key is one more kind here.
 */
export type LimitKind = "session" | "school";

export interface LimitKey {
  readonly kind: LimitKind;
  readonly id: string;
}

const MESSAGES: Record<LimitKind, string> = {
  session: SESSION_BUSY_MESSAGE,
  school: SCHOOL_BUSY_MESSAGE,
};

// Keys tracked at once; the least recently seen go first (a dropped one starts afresh).
const MAX_KEYS = 50_000;

interface Bucket {
  tokens: number;
  at: number;
}

interface Entry {
  inFlight: number;
  requests: Bucket;
  writes: Bucket;
}

export function capacityOf(perMinute: number): number {
  return Math.max(5, perMinute / 10);
}

/** Refills the bucket to now; `perMinute` a minute, holding at most a tenth of it (at least 5). */
function refill(bucket: Bucket, perMinute: number, now: number): void {
  const capacity = capacityOf(perMinute);
  bucket.tokens = Math.min(capacity, bucket.tokens + ((now - bucket.at) * perMinute) / 60_000);
  bucket.at = now;
}

/**
 * Bounds on the school routes, so one device (or one stolen cookie, or one school signing in
 * again and again) cannot hold the server for every other school: requests in flight, request
 * rate and write rate, per key. A request is let in only when every key it counts under has room.
 */
export class SessionLimits {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly options: Readonly<Record<LimitKind, SessionLimitOptions>>,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts the request in under every key, or throws 429; call the answer when it has ended. */
  enter(keys: readonly LimitKey[], write: boolean): () => void {
    const now = this.now();
    const counted = keys.map((key) => [key, this.entryOf(key, now)] as const);
    for (const [key, entry] of counted) {
      const o = this.options[key.kind];
      refill(entry.requests, o.requestsPerMinute, now);
      refill(entry.writes, o.writesPerMinute, now);
      if (entry.inFlight >= o.maxInFlight || entry.requests.tokens < 1) throw busy(key);
      if (write && entry.writes.tokens < 1) throw busy(key);
    }
    for (const [, entry] of counted) {
      entry.requests.tokens -= 1;
      if (write) entry.writes.tokens -= 1;
      entry.inFlight += 1;
    }
    let left = false;
    return () => {
      if (left) return;
      left = true;
      for (const [, entry] of counted) entry.inFlight -= 1;
    };
  }

  private entryOf(key: LimitKey, now: number): Entry {
    const name = `${key.kind}\u0000${key.id}`;
    const known = this.entries.get(name);
    if (known) {
      this.entries.delete(name);
      this.entries.set(name, known);
      return known;
    }
    if (this.entries.size >= MAX_KEYS) {
      for (const [id, entry] of this.entries) {
        if (entry.inFlight === 0) {
          this.entries.delete(id);
          break;
        }
      }
    }
    const o = this.options[key.kind];
    const full = (perMinute: number) => ({ tokens: capacityOf(perMinute), at: now });
    const entry = {
      inFlight: 0,
      requests: full(o.requestsPerMinute),
      writes: full(o.writesPerMinute),
    };
    this.entries.set(name, entry);
    return entry;
  }
}

export function busy(key: LimitKey): HttpError {
  return new HttpError(429, "too_many_requests", MESSAGES[key.kind]);
}
