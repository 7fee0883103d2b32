import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import { runsBuilt } from "../ops/repo-root";
import {
  errorOf,
  type Reply,
  type StoreRequest,
  type StoreResults,
  type WorkerSetup,
} from "./sqlite-protocol";

// A path, not `new URL(..., import.meta.url)`: browser-like test runs would rewrite that as an asset.
// The built server has the worker compiled beside it; from the sources each thread loads tsx.
const HERE = dirname(fileURLToPath(import.meta.url));
const BOOT = runsBuilt(import.meta.url)
  ? join(HERE, "sqlite-worker.js")
  : join(HERE, "sqlite-worker-boot.mjs");

const THREAD_YOUNG_GENERATION_MB = 8;

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * One worker thread holding a connection, and the calls waiting for its answers. Once started, the
 * thread keeps the process alive only while a call waits, so a store nobody closes does not hold
 * it open.
 */
export class StoreThread {
  private readonly worker: Worker;
  private readonly waiting = new Map<number, Waiting>();
  private seq = 0;
  private failure: Error | null = null;
  private closing = false;
  /** The writer's count of durable commits, as its last answer told it. */
  commits = 0;
  readonly ready: Promise<void>;
  readonly exited: Promise<void>;

  constructor(
    setup: WorkerSetup,
    private readonly onFailure: (error: Error) => void,
  ) {
    // No inherited flags: `-e` or a test runner's options mean nothing to a worker.
    // A small young generation: a thread's garbage is short-lived, and the default's 48 MB per
    // thread were most of the server's memory under load.
    this.worker = new Worker(BOOT, {
      workerData: setup,
      execArgv: [],
      resourceLimits: { maxYoungGenerationSizeMb: THREAD_YOUNG_GENERATION_MB },
    });
    let started: () => void = () => undefined;
    let refused: (error: Error) => void = () => undefined;
    this.ready = new Promise<void>((resolve, reject) => {
      started = resolve;
      refused = reject;
    });
    // Nobody may be waiting for ready when the thread fails at once.
    this.ready.catch(() => undefined);
    this.worker.on("message", (reply: Reply) => {
      switch (reply.kind) {
        case "ready":
          // Held until here, so a call queued before the thread started keeps the process up.
          if (!this.busy) this.worker.unref();
          started();
          return;
        case "failed":
          this.fail(errorOf(reply.error));
          refused(errorOf(reply.error));
          return;
        case "done":
          this.commits = Math.max(this.commits, reply.commits);
          this.settle(reply.seq)?.resolve(reply.value);
          return;
        case "refused":
          this.settle(reply.seq)?.reject(errorOf(reply.error));
          return;
      }
    });
    this.worker.on("error", (error) => {
      this.fail(new Error(`the store's worker thread failed: ${error.message}`));
      refused(error);
    });
    this.exited = new Promise((resolve) => {
      this.worker.once("exit", (code) => {
        this.fail(
          this.closing
            ? new Error("The database connection is not open")
            : new Error(`the store's worker thread stopped (exit code ${code})`),
        );
        refused(new Error("the store's worker thread stopped"));
        resolve();
      });
    });
  }

  get busy(): boolean {
    return this.waiting.size > 0;
  }

  /** Calls sent and not yet answered. */
  get inFlight(): number {
    return this.waiting.size;
  }

  get failed(): Error | null {
    return this.failure;
  }

  call<R extends StoreRequest>(request: R): Promise<StoreResults[R["op"]]> {
    if (this.failure !== null) return Promise.reject(this.failure);
    const seq = ++this.seq;
    if (request.op === "close") this.closing = true;
    return new Promise<StoreResults[R["op"]]>((resolve, reject) => {
      this.waiting.set(seq, { resolve: resolve as (value: unknown) => void, reject });
      if (this.waiting.size === 1) this.worker.ref();
      this.worker.postMessage({ ...request, seq });
    });
  }

  /** Answers what was asked before, closes the connection and waits for the thread to end. */
  async close(): Promise<void> {
    // Held until the thread has gone, or a script's last await would find nothing to wait on.
    this.worker.ref();
    await this.call({ op: "close" }).catch(() => undefined);
    await this.exited;
  }

  /** Ends the thread at once, as a crash would: waiting calls fail. */
  async terminate(): Promise<void> {
    await this.worker.terminate();
    await this.exited;
  }

  private settle(seq: number): Waiting | undefined {
    const waiting = this.waiting.get(seq);
    this.waiting.delete(seq);
    if (this.waiting.size === 0 && !this.closing) this.worker.unref();
    return waiting;
  }

  private fail(error: Error): void {
    if (this.failure !== null) return;
    this.failure = error;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    if (!this.closing) this.worker.unref();
    for (const w of waiting) w.reject(error);
    if (!this.closing) this.onFailure(error);
  }
}
