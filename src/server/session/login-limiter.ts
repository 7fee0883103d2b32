/**
 * Failed sign-ins, counted two ways. Per (user name, client address): after a few failures each
 * further try waits twice as long as the last, so a guesser on one address is slowed to a crawl
 * while the teacher on another address is not held back. Per user name alone: a much higher
 * ceiling within a window, against guessing spread over many addresses. Memory stays bounded:
 * at most `maxEntries` keys of each kind, the oldest dropped first.
 */
export interface LoginLimiterOptions {
  /** Failed attempts allowed per user name, from any address, within the window. */
  readonly maxFailures: number;
  readonly windowMs: number;
  /** Failures per (user name, address) before the waits begin; default 5. */
  readonly pairFreeFailures?: number;
  /** The first wait; default 1 s, doubling with every further failure. */
  readonly pairFirstDelayMs?: number;
  /** The longest wait; default the window. */
  readonly pairMaxDelayMs?: number;
  readonly maxEntries?: number;
}

interface NameEntry {
  failures: number;
  windowStart: number;
}

interface PairEntry {
  failures: number;
  lastFailure: number;
}

function remember<T>(map: Map<string, T>, key: string, value: T, max: number): void {
  map.delete(key);
  if (map.size >= max) {
    const oldest = map.keys().next();
    if (!oldest.done) map.delete(oldest.value);
  }
  map.set(key, value);
}

export class LoginLimiter {
  private readonly names = new Map<string, NameEntry>();
  private readonly pairs = new Map<string, PairEntry>();
  private readonly maxEntries: number;
  private readonly freeFailures: number;
  private readonly firstDelayMs: number;
  private readonly maxDelayMs: number;

  constructor(
    private readonly options: LoginLimiterOptions,
    private readonly now: () => number = Date.now,
  ) {
    this.maxEntries = options.maxEntries ?? 10_000;
    this.freeFailures = options.pairFreeFailures ?? 5;
    this.firstDelayMs = options.pairFirstDelayMs ?? 1000;
    this.maxDelayMs = options.pairMaxDelayMs ?? options.windowMs;
  }

  /** Milliseconds until this name may try again from this address, or 0 when it may try now. */
  retryAfterMs(username: string, address: string): number {
    return Math.max(this.nameWait(username), this.pairWait(username, address));
  }

  recordFailure(username: string, address: string): void {
    const now = this.now();
    const name = this.names.get(username);
    if (name && now - name.windowStart < this.options.windowMs) name.failures += 1;
    else remember(this.names, username, { failures: 1, windowStart: now }, this.maxEntries);
    const key = pairKey(username, address);
    const pair = this.pairs.get(key);
    const failures = pair && now - pair.lastFailure < this.maxDelayMs ? pair.failures + 1 : 1;
    remember(this.pairs, key, { failures, lastFailure: now }, this.maxEntries);
  }

  /** The right password from this address: its waits end (the per-name count stays). */
  recordSuccess(username: string, address: string): void {
    this.pairs.delete(pairKey(username, address));
  }

  private nameWait(username: string): number {
    const entry = this.names.get(username);
    if (!entry) return 0;
    const elapsed = this.now() - entry.windowStart;
    if (elapsed >= this.options.windowMs) {
      this.names.delete(username);
      return 0;
    }
    return entry.failures >= this.options.maxFailures ? this.options.windowMs - elapsed : 0;
  }

  private pairWait(username: string, address: string): number {
    const entry = this.pairs.get(pairKey(username, address));
    if (!entry || entry.failures < this.freeFailures) return 0;
    const steps = entry.failures - this.freeFailures;
    const delay = Math.min(this.maxDelayMs, this.firstDelayMs * 2 ** Math.min(steps, 40));
    return Math.max(0, entry.lastFailure + delay - this.now());
  }
}

function pairKey(username: string, address: string): string {
  return `${username}\u0000${address}`;
}

/** "Too many sign-in attempts. Try again in N minutes." (the login screen puts "Login failed: " before it). */
export function tooManyAttemptsMessage(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `Too many sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`;
}
