import { HttpError } from "./http-error";

/** What one session may ask of the school routes. */
export interface SessionLimitOptions {
  /** Requests of one session running at once. */
  readonly maxInFlight: number;
  /** Requests per minute, with bursts up to a tenth of it at once. */
  readonly requestsPerMinute: number;
  /** Of those, writes (PUT, POST, DELETE) per minute, likewise. */
  readonly writesPerMinute: number;
}

export const SESSION_BUSY_MESSAGE =
  "Too many requests from this device at once. Wait a moment and try again.";

// Sessions tracked at once; the least recently seen go first (a dropped one starts afresh).
const MAX_SESSIONS = 50_000;

interface Bucket {
  tokens: number;
  at: number;
}

interface Entry {
  inFlight: number;
  requests: Bucket;
  writes: Bucket;
}

/** Token bucket: `perMinute` a minute, holding at most a tenth of it (at least 5). */
function take(bucket: Bucket, perMinute: number, now: number): boolean {
  const capacity = Math.max(5, perMinute / 10);
  bucket.tokens = Math.min(capacity, bucket.tokens + ((now - bucket.at) * perMinute) / 60_000);
  bucket.at = now;
  if (bucket.tokens < 1) return false;
  bucket.tokens -= 1;
  return true;
}

/**
 * Per-session bounds on the school routes, so one device (or one stolen cookie) cannot hold the
 * server for every other school: requests in flight, request rate and write rate.
 */
export class SessionLimits {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly options: SessionLimitOptions,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts the request in, or throws 429; call the answer when the request has ended. */
  enter(sessionId: string, write: boolean): () => void {
    const now = this.now();
    const entry = this.entryOf(sessionId, now);
    const o = this.options;
    if (entry.inFlight >= o.maxInFlight || !take(entry.requests, o.requestsPerMinute, now)) {
      throw new HttpError(429, "too_many_requests", SESSION_BUSY_MESSAGE);
    }
    if (write && !take(entry.writes, o.writesPerMinute, now)) {
      throw new HttpError(429, "too_many_requests", SESSION_BUSY_MESSAGE);
    }
    entry.inFlight += 1;
    let left = false;
    return () => {
      if (left) return;
      left = true;
      entry.inFlight -= 1;
    };
  }

  private entryOf(sessionId: string, now: number): Entry {
    const known = this.entries.get(sessionId);
    if (known) {
      this.entries.delete(sessionId);
      this.entries.set(sessionId, known);
      return known;
    }
    if (this.entries.size >= MAX_SESSIONS) {
      for (const [id, entry] of this.entries) {
        if (entry.inFlight === 0) {
          this.entries.delete(id);
          break;
        }
      }
    }
    const full = (perMinute: number) => ({ tokens: Math.max(5, perMinute / 10), at: now });
    const entry = {
      inFlight: 0,
      requests: full(this.options.requestsPerMinute),
      writes: full(this.options.writesPerMinute),
    };
    this.entries.set(sessionId, entry);
    return entry;
  }
}
