import { performance } from "node:perf_hooks";
import type { FastifyInstance } from "fastify";
import { HttpError } from "./http-error";

export interface ConnectionLimits {
  /** Open connections at most; the next ones are closed at once. */
  readonly maxConnections: number;
  /** Open connections of one client address (an IPv6 /64) at most; trusted proxies excepted. */
  readonly maxConnectionsPerAddress: number;
  /** A client must have sent its whole request head within this time. */
  readonly headersTimeoutMs: number;
  /** And its whole request within this time. */
  readonly requestTimeoutMs: number;
  /** New requests get 503 while the event loop lags more than this. */
  readonly maxEventLoopDelayMs: number;
  /**
   * An idle kept-alive connection stays open this long. Longer than the proxy in front keeps its
   * idle upstream connections (deploy/avenor-site.caddy), so the proxy never sends a request on a
   * connection this server is closing at that moment.
   */
  readonly keepAliveTimeoutMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: Omit<
  ConnectionLimits,
  "maxConnections" | "maxConnectionsPerAddress"
> = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  maxEventLoopDelayMs: 1000,
  keepAliveTimeoutMs: 72_000,
};

/** Settings of the node server: slow clients are cut off (checked every second), idle ones kept. */
export function serverTimeouts(limits: ConnectionLimits) {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: 1000,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
  };
}

const TICK_MS = 100;

/**
 * Keeps the server answering for everyone when it is overloaded: a connection cap, and 503 with
 * Retry-After for new requests while the event loop lags, that is while a timer due every 100 ms
 * ran more than `maxEventLoopDelayMs` late twice in a row (one long stall, a slow disk write say,
 * is not overload). It ends as soon as the loop keeps time again.
 */
export function installLoadShedding(
  app: FastifyInstance,
  limits: ConnectionLimits,
  /** Routes answered even then (liveness, metrics: an overloaded server is still alive). */
  exempt: readonly string[] = [],
): void {
  app.server.maxConnections = limits.maxConnections;
  let lastTick = performance.now();
  let previousLateMs = 0;
  let lateMs = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    const late = now - lastTick - TICK_MS;
    lateMs = Math.min(late, previousLateMs);
    previousLateMs = late;
    lastTick = now;
  }, TICK_MS);
  ticker.unref();
  app.addHook("onClose", async () => clearInterval(ticker));
  app.addHook("onRequest", async (request, reply) => {
    if (lateMs <= limits.maxEventLoopDelayMs) return;
    if (exempt.includes(request.routeOptions.url ?? "")) return;
    reply.header("retry-after", "2");
    throw new HttpError(503, "server_busy", "The server is busy. Try again in a moment.");
  });
}
