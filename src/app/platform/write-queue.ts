import {
  belongsTo,
  busyRetryMs,
  outcomeOfStatus,
  retryDelayMs,
  SLOWEST_RETRY_ROUND,
  type OutboxIdentity,
  type Refusal,
} from "../../domain/outbox-model";
import { ApiError } from "./api-error";

/** What the queue needs of every kept write, whatever its lane. */
export interface QueuedWrite {
  readonly schoolId: string;
  /** The sign-in that made it (see `belongsTo`); absent on entries of older app versions. */
  readonly userName?: string;
  /** Sends so far; a write sent once may have been applied and never changes again. */
  readonly attempts: number;
  /** The server's reason when it refused the write (a 4xx); shown until sent again or dropped. */
  readonly refusal: Refusal | null;
}

/**
 * One kind of write (register saves, notice log entries; later staff and audit writes): where
 * its entries are kept and how one is sent. Lanes go out in the order given to the queue, each
 * in its own order; every entry carries its own id, so a resend after a lost answer changes
 * nothing on the server.
 */
export interface WriteLane<E extends QueuedWrite> {
  readonly name: string;
  /** Every kept entry of the lane, of every school. */
  all(): Promise<E[]>;
  /** Send order within the lane. */
  order(a: E, b: E): number;
  /** The entry's key in its lane, as text. */
  keyOf(entry: E): string;
  /**
   * Rewrites the entry in one transaction if it is still kept (another tab may have sent it);
   * answers the entry as written, or null.
   */
  update(key: string, change: (entry: E) => E): Promise<E | null>;
  remove(key: string): Promise<void>;
  /** Sends the entry; resolves once the server has it, rejects with the failure. */
  send(entry: E): Promise<void>;
}

function asApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  return new ApiError(0, "network", error instanceof Error ? error.message : String(error));
}

const refusalOf = (failure: ApiError): Refusal => ({
  status: failure.status,
  code: failure.code,
  message: failure.message,
});

const isOnline = (): boolean => typeof navigator === "undefined" || navigator.onLine !== false;

const pause = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** A write sent without the queue (no database), tried again while the server answers 429. */
export async function sendWhileBusy<T>(send: () => Promise<T>): Promise<T> {
  for (let tries = 0; ; tries++) {
    try {
      return await send();
    } catch (error) {
      const wait = error instanceof ApiError ? busyRetryMs(error.status, tries) : null;
      if (wait === null) throw error;
      await pause(wait);
    }
  }
}

type RunEnd = "done" | "stopped" | "signed-out";

/**
 * The phone's one way to send writes: the lanes' waiting entries of the open school, one at a
 * time, in lane order. Sent entries are removed; a refusal (4xx) is kept with its reason; no
 * answer, a busy or failing server stop the run until the next try; an ended session (401)
 * stops it until the next sign-in to the school. Tries run when asked, when the connection
 * returns or the page shows again, and on a timer while anything waits. One run at a time.
 */
export class WriteQueue {
  private identity: OutboxIdentity = { schoolId: "", userName: "" };
  private chain: Promise<void> = Promise.resolve();
  /** Runs going or queued. */
  private pending = 0;
  private readonly failures = new Map<string, ApiError>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryRound = 0;
  private readonly onOnline = (): void => void this.flush();
  private readonly onVisible = (): void => {
    if (document.visibilityState === "visible") void this.flush();
  };

  constructor(
    private readonly lanes: ReadonlyArray<WriteLane<QueuedWrite>>,
    /** Told after every run and change, to re-read what is kept. */
    private readonly changed: () => Promise<void>,
    /** Whether anything of the open school still waits (the timer keeps running while so). */
    private readonly waiting: () => boolean,
  ) {}

  get openSchool(): string {
    return this.identity.schoolId;
  }

  /** The sign-in whose entries go out; another member's or school's wait for theirs. */
  get openIdentity(): OutboxIdentity {
    return this.identity;
  }

  open(identity: OutboxIdentity): void {
    this.identity = identity;
    window.addEventListener("online", this.onOnline);
    document.addEventListener("visibilitychange", this.onVisible);
  }

  close(): void {
    this.identity = { schoolId: "", userName: "" };
    window.removeEventListener("online", this.onOnline);
    document.removeEventListener("visibilitychange", this.onVisible);
    this.cancelRetry();
  }

  /** Forgets the failures seen (logout). */
  forget(): void {
    this.failures.clear();
    this.close();
  }

  /** The last failure of the entry's send, if its last send failed. */
  failureOf(lane: WriteLane<QueuedWrite>, key: string): ApiError | undefined {
    return this.failures.get(`${lane.name}:${key}`);
  }

  /** A new entry's key may be one a sent entry had: its old failure is not the new one's. */
  forgetFailure(lane: WriteLane<QueuedWrite>, key: string): void {
    this.failures.delete(`${lane.name}:${key}`);
  }

  /** Sends what waits; a call during a run runs after it. */
  flush(): Promise<void> {
    return this.enqueue(() => this.runOnce());
  }

  /**
   * Whether a new entry may be kept already claimed and go out at once (`sendClaimed`): the
   * phone is online, no run is going or queued, so nothing is sent ahead of it or beside it.
   */
  get idle(): boolean {
    return this.pending === 0 && this.identity.schoolId !== "" && isOnline();
  }

  /**
   * Sends a new entry kept with its first try already counted (in the transaction that kept
   * it), in the queue's turn but without listing the lanes first: the phone's one save of the
   * moment goes out as soon as it is kept. `sent` is told as soon as the server has it, before
   * the entry is removed and the lanes re-read; a failure is kept or refused as in a run.
   */
  sendClaimed(lane: WriteLane<QueuedWrite>, claimed: QueuedWrite, sent: () => void): Promise<void> {
    return this.enqueue(async () => {
      this.cancelRetry();
      const end = await this.sendOne(lane, claimed, sent);
      await this.settle(end === "next" ? "done" : end);
    });
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    this.pending += 1;
    const run = this.chain.then(task).finally(() => {
      this.pending -= 1;
    });
    this.chain = run.catch(() => undefined);
    return this.chain;
  }

  /**
   * While the server answers a new entry "too many", tries again shortly (the teacher is
   * waiting for it); after that the entry waits like any other.
   */
  async whileBusy(lane: WriteLane<QueuedWrite>, key: string, kept: () => Promise<boolean>) {
    for (let tries = 0; ; tries++) {
      const wait = busyRetryMs(this.failureOf(lane, key)?.status ?? 0, tries);
      if (wait === null || !(await kept())) return;
      await pause(wait);
      await this.flush();
    }
  }

  /** Drops a refused entry for good (the teacher chose to). */
  async discard(lane: WriteLane<QueuedWrite>, key: string): Promise<void> {
    await lane.remove(key);
    this.forgetFailure(lane, key);
    await this.changed();
  }

  /** Puts a refused entry back in line and sends it. */
  async retry(lane: WriteLane<QueuedWrite>, key: string): Promise<void> {
    await lane.update(key, (e) => ({ ...e, refusal: null }));
    await this.changed();
    await this.flush();
  }

  private async runOnce(): Promise<void> {
    const identity = this.identity;
    if (identity.schoolId === "") return;
    this.cancelRetry();
    if (!isOnline()) {
      // The 'online' event sends them; the slow timer covers a browser that never fires it.
      this.retryRound = SLOWEST_RETRY_ROUND;
      this.scheduleRetry();
      await this.changed();
      return;
    }
    let end: RunEnd = "done";
    for (const lane of this.lanes) {
      end = await this.runLane(lane, identity);
      if (end !== "done") break;
    }
    await this.settle(end);
  }

  /** After a run: re-read what is kept, and try again later while anything waits. */
  private async settle(end: RunEnd): Promise<void> {
    await this.changed();
    // Signed out: nothing goes until the next sign-in opens the queue again.
    if (end === "signed-out") return;
    if (end === "stopped" || this.waiting()) this.scheduleRetry();
    else this.retryRound = 0;
  }

  private async runLane(lane: WriteLane<QueuedWrite>, identity: OutboxIdentity): Promise<RunEnd> {
    const entries = (await lane.all())
      .filter((e) => belongsTo(e, identity) && e.refusal === null)
      .sort((a, b) => lane.order(a, b));
    for (const entry of entries) {
      if (this.identity !== identity) return "done";
      const key = lane.keyOf(entry);
      // What is sent is what this try marked as sent, read in the same transaction: a save
      // merged into the entry since the run listed it goes with it, never after it.
      const claimed = await lane.update(key, (e) => ({ ...e, attempts: e.attempts + 1 }));
      if (claimed === null) continue;
      const end = await this.sendOne(lane, claimed);
      if (end !== "next") return end;
    }
    return "done";
  }

  /** Sends one claimed entry: removed once sent, kept with its reason when refused. */
  private async sendOne(
    lane: WriteLane<QueuedWrite>,
    claimed: QueuedWrite,
    sent?: () => void,
  ): Promise<"next" | "stopped" | "signed-out"> {
    const key = lane.keyOf(claimed);
    let failure: ApiError | null = null;
    try {
      await lane.send(claimed);
    } catch (error) {
      failure = asApiError(error);
    }
    const outcome = outcomeOfStatus(failure?.status ?? null);
    if (failure === null || outcome === "sent") {
      this.forgetFailure(lane, key);
      if (sent !== undefined) {
        sent();
        // The clean-up waits for the next task: the teacher's message is drawn first.
        await pause(0);
      }
      await lane.remove(key);
      return "next";
    }
    this.failures.set(`${lane.name}:${key}`, failure);
    if (outcome === "refused") {
      await lane.update(key, (e) => ({ ...e, refusal: refusalOf(failure) }));
      return "next";
    }
    if (outcome === "signed-out") {
      this.cancelRetry();
      return "signed-out";
    }
    // No answer, or the server failing: the rest would fare no better now.
    return "stopped";
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    const delay = retryDelayMs(this.retryRound);
    this.retryRound += 1;
    this.retryTimer = setTimeout(() => void this.flush(), delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
