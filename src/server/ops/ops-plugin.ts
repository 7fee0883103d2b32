import { timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { Counter, Histogram, Registry, collectDefaultMetrics } from "prom-client";
import { errorResponseSchema } from "../../domain/api-schemas";
import { healthSchema, metricsTextSchema, readySchema } from "../../domain/ops-schemas";
import type { ApiApp } from "../http/api-app";
import { HttpError } from "../http/http-error";
import type { Settings } from "../settings";
import type { ChangeFeed } from "../session/change-feed";
import type { DocumentStore } from "../store/document-store";
import {
  rosterDownloads,
  storeOperations,
  type RosterDownloadEvent,
  type StoreOperationEvent,
} from "./ops-events";
import { assertStoreAnswers } from "./store-ready";
import type { WriteWatch } from "./write-watch";

export interface OpsDeps {
  readonly store: DocumentStore;
  /** The last write's outcome; none: readiness asks the store alone. */
  readonly writes?: WriteWatch;
  /** Told in the readiness answer when it is broken; the process still serves. */
  readonly changes?: Pick<ChangeFeed, "problem">;
  readonly settings: Pick<Settings, "metricsToken">;
}

const SAVE_ROUTE = "/api/schools/:schoolId/attendance/:dateKey/:className";
const SIGN_IN_ROUTE = "/api/session";
/** The operator's routes, outside /api/ but in the OpenAPI document. */
export const OPS_PATHS: readonly string[] = ["/healthz", "/readyz", "/metrics"];
// Probes come every few seconds; their lines would bury everything else at the info level.
const QUIET_ROUTES = new Set(OPS_PATHS);

const SECONDS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30];

function isLoopback(address: string | undefined): boolean {
  return (
    address !== undefined &&
    (address.startsWith("127.") || address === "::1" || address.startsWith("::ffff:127."))
  );
}

function tokenMatches(header: string | undefined, token: string | null): boolean {
  if (token === null || header === undefined) return false;
  const given = Buffer.from(header.replace(/^Bearer\s+/i, ""));
  const wanted = Buffer.from(token);
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

// Headers some proxy or other sets for the client it relays; any of them makes a request remote.
const RELAY_HEADER =
  /^(forwarded|via|x-forwarded-.+|x-real-ip|x-client-ip|true-client-ip|cf-connecting-ip|fastly-client-ip|x-cluster-client-ip|x-original-forwarded-for|client-ip)$/;

/**
 * Loopback callers and holders of the metrics token only. A request relayed by a proxy on this
 * machine arrives from loopback too, so one that carries any forwarding header needs the token.
 */
function mayReadMetrics(request: FastifyRequest, token: string | null): boolean {
  if (tokenMatches(request.headers.authorization, token)) return true;
  const relayed = Object.keys(request.headers).some((name) => RELAY_HEADER.test(name));
  return !relayed && isLoopback(request.socket.remoteAddress);
}

/** The route's pattern, never the URL: no school, date or student id goes into a label. */
function routeOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? "unmatched";
}

const SUMMED_GAUGES = [
  "nodejs_active_handles_total",
  "nodejs_active_requests_total",
  "nodejs_active_resources_total",
] as const;

function signInOutcome(status: number): string {
  if (status === 200) return "ok";
  if (status === 429) return "locked_out";
  if (status === 401) return "failed";
  return "error";
}

/**
 * GET /healthz (the process answers), GET /readyz (the store answers), GET /metrics (Prometheus
 * text) and one JSON log line per request: id, method, route pattern, status and time.
 */
export async function registerOps(app: ApiApp, deps: OpsDeps): Promise<void> {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, eventLoopMonitoringPrecision: 20 });
  // Gauges named like counters fail Prometheus' lint; the per-type gauges beside them hold the same.
  for (const name of SUMMED_GAUGES) registry.removeSingleMetric(name);
  const requests = new Counter({
    name: "avenor_http_requests_total",
    help: "HTTP requests answered, by method, route pattern and status",
    labelNames: ["method", "route", "status"] as const,
    registers: [registry],
  });
  const requestSeconds = new Histogram({
    name: "avenor_http_request_duration_seconds",
    help: "Time to answer an HTTP request, by method, route pattern and status",
    labelNames: ["method", "route", "status"] as const,
    buckets: SECONDS,
    registers: [registry],
  });
  const saves = new Counter({
    name: "avenor_register_saves_total",
    help: "Register saves, by outcome (saved, refused: 4xx, failed: 5xx)",
    labelNames: ["outcome"] as const,
    registers: [registry],
  });
  const signIns = new Counter({
    name: "avenor_sign_ins_total",
    help: "Sign-in attempts, by outcome (ok, failed, locked_out, error)",
    labelNames: ["outcome"] as const,
    registers: [registry],
  });
  const rosterCount = new Counter({
    name: "avenor_roster_downloads_total",
    help: "Roster downloads from the spreadsheet host, by outcome",
    labelNames: ["outcome"] as const,
    registers: [registry],
  });
  const rosterSeconds = new Histogram({
    name: "avenor_roster_download_duration_seconds",
    help: "Time of a roster download, by outcome",
    labelNames: ["outcome"] as const,
    buckets: SECONDS,
    registers: [registry],
  });
  const storeSeconds = new Histogram({
    name: "avenor_store_operation_duration_seconds",
    help: "Time of a document store operation, by operation and outcome",
    labelNames: ["operation", "outcome"] as const,
    buckets: SECONDS,
    registers: [registry],
  });

  const onStore = (message: unknown) => {
    const event = message as StoreOperationEvent;
    storeSeconds.observe(
      { operation: event.operation, outcome: event.ok ? "ok" : "failed" },
      event.seconds,
    );
  };
  const onRoster = (message: unknown) => {
    const event = message as RosterDownloadEvent;
    rosterCount.inc({ outcome: event.outcome });
    rosterSeconds.observe({ outcome: event.outcome }, event.seconds);
  };
  storeOperations.subscribe(onStore);
  rosterDownloads.subscribe(onRoster);
  app.addHook("onClose", async () => {
    storeOperations.unsubscribe(onStore);
    rosterDownloads.unsubscribe(onRoster);
  });

  app.addHook("onResponse", async (request: FastifyRequest, reply: FastifyReply) => {
    const route = routeOf(request);
    const status = reply.statusCode;
    const seconds = reply.elapsedTime / 1000;
    const labels = { method: request.method, route, status: String(status) };
    requests.inc(labels);
    requestSeconds.observe(labels, seconds);
    if (route === SAVE_ROUTE && request.method === "PUT") {
      saves.inc({ outcome: status < 300 ? "saved" : status < 500 ? "refused" : "failed" });
    }
    if (route === SIGN_IN_ROUTE && request.method === "POST") {
      signIns.inc({ outcome: signInOutcome(status) });
    }
    const line = { method: request.method, route, status, ms: Math.round(reply.elapsedTime) };
    if (QUIET_ROUTES.has(route)) request.log.debug(line, "request");
    else request.log.info(line, "request");
  });

  app.get(
    "/healthz",
    {
      schema: {
        operationId: "getHealth",
        summary: "The process answers",
        response: { 200: healthSchema },
      },
    },
    async () => ({ status: "ok" as const }),
  );

  app.get(
    "/readyz",
    {
      schema: {
        operationId: "getReadiness",
        summary: "The store answers, every store thread runs and the last write was stored",
        response: {
          200: readySchema,
          503: errorResponseSchema.describe(
            "The store cannot be reached, a thread of it stopped, or the last write failed",
          ),
        },
      },
    },
    async () => {
      await assertStoreAnswers(deps.store);
      const problem = deps.writes?.problem() ?? null;
      if (problem !== null) throw new HttpError(503, "store_unavailable", problem);
      // Still ready: every change is seen within the copies' window, only later.
      const changeFeed = deps.changes?.problem() ?? null;
      return changeFeed === null
        ? { status: "ready" as const }
        : { status: "ready" as const, changeFeed };
    },
  );

  const metricsSchema = {
    operationId: "getMetrics",
    summary: "Prometheus text format; loopback callers or the metrics token (Bearer) only",
    response: {
      200: {
        description: "The figures, in Prometheus' text format",
        content: { "text/plain": { schema: metricsTextSchema } },
      },
      403: errorResponseSchema.describe("Neither loopback nor the metrics token"),
    },
  };
  app.get("/metrics", { schema: metricsSchema }, async (request, reply) => {
    if (!mayReadMetrics(request, deps.settings.metricsToken)) {
      throw new HttpError(
        403,
        "forbidden",
        "Metrics are served to this machine only, or with the metrics token.",
      );
    }
    reply.header("cache-control", "no-store").type(registry.contentType);
    return registry.metrics();
  });
}
