import { addressKey } from "../../domain/client-address";

/**
 * Failed sign-ins, counted three ways. Per (user name, client address): after a few failures each
 * further try waits twice as long as the last, so a guesser on one address is slowed to a crawl
 * while the teacher on another address is not held back. Per user name alone: a much higher
 * ceiling within a window, against guessing spread over many addresses; it holds back only
 * addresses that failed lately themselves, so guessers cannot lock the teacher out by naming
 * her. Per address: whether it failed within the window. IPv6 addresses count per /64. Memory
 * stays bounded: at most `maxEntries` keys of each kind, the oldest dropped first.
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

/** What a sign-in attempt may do now. */
export interface SignInVerdict {
  /** Milliseconds to wait before trying; 0: check the password. */
  readonly waitMs: number;
  /**
   * The name's ceiling is reached but this address has no recent failure: the password is
   * checked, and a wrong one is refused for this long.
   */
  readonly nameHeldMs: number;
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
  /** When each address last failed, for any name. */
  private readonly addresses = new Map<string, number>();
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

  /** Whether this name may try from this address now, and whether the name's ceiling is reached. */
  verdict(username: string, rawAddress: string): SignInVerdict {
    const address = addressKey(rawAddress);
    const pairWait = this.pairWait(username, address);
    const nameWait = this.nameWait(username);
    if (pairWait > 0) return { waitMs: Math.max(pairWait, nameWait), nameHeldMs: 0 };
    if (nameWait === 0) return { waitMs: 0, nameHeldMs: 0 };
    return this.failedLately(address)
      ? { waitMs: nameWait, nameHeldMs: 0 }
      : { waitMs: 0, nameHeldMs: nameWait };
  }

  recordFailure(username: string, rawAddress: string): void {
    const address = addressKey(rawAddress);
    const now = this.now();
    remember(this.addresses, address, now, this.maxEntries);
    const name = this.names.get(username);
    if (name && now - name.windowStart < this.options.windowMs) name.failures += 1;
    else remember(this.names, username, { failures: 1, windowStart: now }, this.maxEntries);
    const key = pairKey(username, address);
    const pair = this.pairs.get(key);
    const failures = pair && now - pair.lastFailure < this.maxDelayMs ? pair.failures + 1 : 1;
    remember(this.pairs, key, { failures, lastFailure: now }, this.maxEntries);
  }

  /**
   * The name's failures as every process counted them together: kept when they are more than
   * this process saw, so spreading guesses over processes does not multiply the ceiling.
   */
  noteSharedFailures(username: string, failures: number, windowStart: number): void {
    const now = this.now();
    if (now - windowStart >= this.options.windowMs || windowStart > now) return;
    const known = this.names.get(username);
    if (known && now - known.windowStart < this.options.windowMs && known.failures >= failures) {
      return;
    }
    remember(this.names, username, { failures, windowStart }, this.maxEntries);
  }

  /** The right password from this address: its waits end (the per-name count stays). */
  recordSuccess(username: string, rawAddress: string): void {
    this.pairs.delete(pairKey(username, addressKey(rawAddress)));
  }

  private failedLately(address: string): boolean {
    const last = this.addresses.get(address);
    if (last === undefined) return false;
    if (this.now() - last < this.options.windowMs) return true;
    this.addresses.delete(address);
    return false;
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
