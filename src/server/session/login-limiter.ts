/**
 * Failed sign-ins per user name within a window. Spreads across client addresses, which the
 * per-address limit of @fastify/rate-limit does not see. Memory stays bounded: at most
 * `maxEntries` names are tracked, the oldest dropped first.
 */
export interface LoginLimiterOptions {
  /** Failed attempts allowed per user name within the window. */
  readonly maxFailures: number;
  readonly windowMs: number;
  readonly maxEntries?: number;
}

interface Entry {
  failures: number;
  windowStart: number;
}

export class LoginLimiter {
  private readonly entries = new Map<string, Entry>();
  private readonly maxEntries: number;

  constructor(
    private readonly options: LoginLimiterOptions,
    private readonly now: () => number = Date.now,
  ) {
    this.maxEntries = options.maxEntries ?? 10_000;
  }

  /** Milliseconds until the name may try again, or 0 when it may try now. */
  retryAfterMs(username: string): number {
    const entry = this.entries.get(username);
    if (!entry) return 0;
    const elapsed = this.now() - entry.windowStart;
    if (elapsed >= this.options.windowMs) {
      this.entries.delete(username);
      return 0;
    }
    return entry.failures >= this.options.maxFailures ? this.options.windowMs - elapsed : 0;
  }

  recordFailure(username: string): void {
    const now = this.now();
    const entry = this.entries.get(username);
    if (entry && now - entry.windowStart < this.options.windowMs) {
      entry.failures += 1;
      return;
    }
    this.entries.delete(username);
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(username, { failures: 1, windowStart: now });
  }

  recordSuccess(username: string): void {
    this.entries.delete(username);
  }
}

/** "Too many sign-in attempts. Try again in N minutes." (the login screen puts "Login failed: " before it). */
export function tooManyAttemptsMessage(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `Too many sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`;
}
