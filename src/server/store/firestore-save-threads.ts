import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import type { StoreChange } from "../../domain/store-change";
import { runsBuilt } from "../ops/repo-root";
import type { FirestoreStoreOptions } from "./firestore-options";
import { errorOf, type FailureText } from "./sqlite-protocol";

// The built server has the worker compiled beside it; from the sources each thread loads tsx.
const HERE = dirname(fileURLToPath(import.meta.url));
const BOOT = runsBuilt(import.meta.url)
  ? join(HERE, "firestore-save-worker.js")
  : join(HERE, "firestore-save-worker-boot.mjs");
const THREAD_YOUNG_GENERATION_MB = 8;

export interface SaveRequest {
  readonly seq: number;
  readonly path: readonly string[];
  readonly writeId: string | null;
  readonly change: StoreChange;
}

export type SaveReply =
  | { readonly seq: number; readonly value: boolean }
  | { readonly seq: number; readonly error: FailureText };

export type SaveThreadSetup = Pick<
  FirestoreStoreOptions,
  "projectId" | "emulatorHost" | "deadlines"
>;

interface Waiting {
  resolve(value: boolean): void;
  reject(error: Error): void;
}

/** One thread with a Firestore client of its own, and the saves waiting for its answers. */
class SaveThread {
  private readonly worker: Worker;
  private readonly waiting = new Map<number, Waiting>();
  gone = false;

  constructor(setup: SaveThreadSetup) {
    this.worker = new Worker(BOOT, {
      workerData: setup,
      execArgv: [],
      resourceLimits: { maxYoungGenerationSizeMb: THREAD_YOUNG_GENERATION_MB },
    });
    this.worker.unref();
    this.worker.on("message", (reply: SaveReply) => {
      const waiting = this.waiting.get(reply.seq);
      this.waiting.delete(reply.seq);
      if (this.waiting.size === 0) this.worker.unref();
      if ("error" in reply) waiting?.reject(errorOf(reply.error));
      else waiting?.resolve(reply.value);
    });
    const lost = (error: Error) => {
      this.gone = true;
      // A save the thread held may have landed or not: as with a lost answer, the phone sends
      // it again with its save id, which the store then applies once.
      for (const waiting of this.waiting.values()) waiting.reject(error);
      this.waiting.clear();
    };
    this.worker.on("error", (error) => lost(error));
    this.worker.on("exit", (code) =>
      lost(new Error(`the Firestore save thread stopped (exit code ${code})`)),
    );
  }

  get load(): number {
    return this.waiting.size;
  }

  apply(request: SaveRequest): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      this.waiting.set(request.seq, { resolve, reject });
      this.worker.ref();
      this.worker.postMessage(request);
    });
  }

  stop(): Promise<number> {
    return this.worker.terminate();
  }
}

/**
 * Register saves run in threads of their own, each with its own Firestore client: the client's
 * gRPC and protobuf work per call, not this server's, filled the main thread. The same
 * transaction runs there, so a save stays one atomic step. Threads start on the first save; one
 * that stops fails its waiting saves and the next save starts a new one.
 */
export class FirestoreSaveThreads {
  private readonly threads: SaveThread[] = [];
  private seq = 0;

  constructor(
    private readonly setup: SaveThreadSetup,
    private readonly count: number,
  ) {}

  apply(path: readonly string[], writeId: string | null, change: StoreChange): Promise<boolean> {
    for (let i = this.threads.length - 1; i >= 0; i--) {
      if (this.threads[i]?.gone) this.threads.splice(i, 1);
    }
    while (this.threads.length < this.count) this.threads.push(new SaveThread(this.setup));
    // The least busy thread takes it.
    let thread = this.threads[0] as SaveThread;
    for (const other of this.threads) if (other.load < thread.load) thread = other;
    this.seq += 1;
    return thread.apply({ seq: this.seq, path: [...path], writeId, change });
  }

  async stop(): Promise<void> {
    await Promise.all(this.threads.splice(0).map((thread) => thread.stop()));
  }

  /** Ends the busiest thread at once, as a crash of that thread alone would (tests). */
  async stopBusiest(): Promise<void> {
    let busiest: SaveThread | undefined;
    for (const thread of this.threads)
      if (busiest === undefined || thread.load > busiest.load) busiest = thread;
    await busiest?.stop();
  }
}
