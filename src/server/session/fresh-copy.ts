/**
 * A value read from the store and kept for a short while: at most `maxAgeMs` old when handed
 * out, read again in the background once it is older than `refreshAfterMs`. Every caller shares
 * one read in flight. A read fails the callers that waited for it and keeps nothing.
 */
export interface FreshCopyOptions {
  readonly maxAgeMs: number;
  /** Default: half of maxAgeMs. */
  readonly refreshAfterMs?: number;
  /** `readAgain` reads at most this often; default 3 000 ms. */
  readonly minReadIntervalMs?: number;
  readonly now?: () => number;
}

export class FreshCopy<T> {
  private value: T | undefined;
  private readAt = -Infinity;
  private inFlight: Promise<T> | null = null;
  // Bumped by every change made here, so a read that started before it is not kept.
  private generation = 0;
  private readonly now: () => number;
  private readonly refreshAfterMs: number;
  private readonly minReadIntervalMs: number;

  constructor(
    private readonly read: () => Promise<T>,
    private readonly options: FreshCopyOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.refreshAfterMs = options.refreshAfterMs ?? options.maxAgeMs / 2;
    this.minReadIntervalMs = options.minReadIntervalMs ?? 3000;
  }

  /** The copy, read first when there is none or it is older than the window. */
  async get(): Promise<T> {
    const age = this.now() - this.readAt;
    if (this.value !== undefined && age <= this.options.maxAgeMs) {
      if (age > this.refreshAfterMs) this.start().catch(() => undefined);
      return this.value;
    }
    return this.start();
  }

  /** After a miss: a fresh read unless the last one is younger than the read interval. */
  async readAgain(): Promise<T> {
    if (this.value !== undefined && this.now() - this.readAt < this.minReadIntervalMs) {
      return this.value;
    }
    return this.start();
  }

  /** A change this process made: applied to the copy at once, and the next read starts anew. */
  update(change: (value: T) => T): void {
    this.generation += 1;
    this.inFlight = null;
    if (this.value !== undefined) this.value = change(this.value);
  }

  /** Something changed that this process did not see in detail: the next `get` reads anew. */
  invalidate(): void {
    this.generation += 1;
    this.inFlight = null;
    this.value = undefined;
    this.readAt = -Infinity;
  }

  private start(): Promise<T> {
    if (this.inFlight) return this.inFlight;
    const generation = this.generation;
    const startedAt = this.now();
    const running = this.read().then(
      (value) => {
        if (this.generation === generation) {
          this.value = value;
          this.readAt = startedAt;
          this.inFlight = null;
        }
        return value;
      },
      (error: unknown) => {
        if (this.generation === generation) this.inFlight = null;
        throw error;
      },
    );
    this.inFlight = running;
    return running;
  }
}
