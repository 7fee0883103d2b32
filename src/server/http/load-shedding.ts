import { monitorEventLoopDelay } from "node:perf_hooks";
import type { FastifyInstance } from "fastify";
import { HttpError } from "./http-error";

export interface ConnectionLimits {
  /** Open connections at most; the next ones are closed at once. */
  readonly maxConnections: number;
  /** A client must have sent its whole request head within this time. */
  readonly headersTimeoutMs: number;
  /** And its whole request within this time. */
  readonly requestTimeoutMs: number;
  /** New requests get 503 while the event loop lags more than this. */
  readonly maxEventLoopDelayMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: Omit<ConnectionLimits, "maxConnections"> = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  maxEventLoopDelayMs: 1000,
};

/** Options for http(s).createServer: slow clients are cut off, checked every second. */
export function serverTimeouts(limits: ConnectionLimits) {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: 1000,
  };
}

/**
 * Keeps the server answering for everyone when it is overloaded: a connection cap, and 503 with
 * Retry-After for new requests while the event loop lags (its delay sampled every 20 ms).
 */
export function installLoadShedding(app: FastifyInstance, limits: ConnectionLimits): void {
  app.server.maxConnections = limits.maxConnections;
  const histogram = monitorEventLoopDelay({ resolution: 20 });
  let lagMs = 0;
  const sampler = setInterval(() => {
    lagMs = histogram.max / 1e6;
    histogram.reset();
  }, 500);
  sampler.unref();
  histogram.enable();
  app.addHook("onClose", async () => {
    clearInterval(sampler);
    histogram.disable();
  });
  app.addHook("onRequest", async (_request, reply) => {
    if (lagMs <= limits.maxEventLoopDelayMs) return;
    reply.header("retry-after", "2");
    throw new HttpError(503, "server_busy", "The server is busy. Try again in a moment.");
  });
}
