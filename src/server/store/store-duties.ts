import type { FastifyBaseLogger } from "fastify";
import type { ChangeFeed } from "../session/change-feed";

/** Where a backend's own work while the server runs reports how it went. */
export type DutyLog = Pick<FastifyBaseLogger, "info" | "error">;

/**
 * What a backend needs done around the server's life beside its reads and writes. The server
 * calls these in order and knows nothing of which backend it runs on.
 */
export interface StoreDuties {
  /** How this process hears what other processes on the store changed; unset: its own notes. */
  readonly changeFeed?: ChangeFeed;
  /** Once the server is built: the backend's own work starts; answers lines for the start report. */
  start(log: DutyLog): string[];
  /** First thing of every shut-down: that work stops. */
  stop(): void;
  /** Last thing before the process exits: lets go of what the start took. Safe to call twice. */
  release(): void;
}

/** A backend with nothing to do around the server (Firestore, or a store the admin opens). */
export const NO_DUTIES: StoreDuties = {
  start: () => [],
  stop: () => undefined,
  release: () => undefined,
};

/** The start cannot go on; the message says why and what to do, for the start's error line. */
export class StoreStartRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StoreStartRefused";
  }
}
