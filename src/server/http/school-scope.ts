import { z } from "zod";
import type { FastifyRequest } from "fastify";
import type { SessionCheck } from "../session/session-check";
import type { Session } from "../session/session-cookie";
import { classNameSchema, dateKeySchema } from "../../domain/api-schemas";
import type { SessionAccess } from "../../domain/staff";
import type { ApiApp } from "./api-app";
import { runAsReadOwner, type ReadOwner } from "../store/read-lanes";
import type { LimitKey, SessionLimits } from "./session-limits";
import type { SharedSchoolRates } from "./shared-school-rates";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in teacher's session; set by the school scope before any school route runs. */
    session: Session;
    /** Who the session is now and what they may do; set with `session`. */
    access: SessionAccess;
  }
}

export const SCHOOL_PREFIX = "/api/schools/:schoolId";

/** The path parameter every school route has; routes extend it with their own. */
export const schoolParamsSchema = z.object({ schoolId: z.string() });
/** One class's register of one date under the school. */
export const registerParamsSchema = schoolParamsSchema.extend({
  dateKey: dateKeySchema,
  className: classNameSchema,
});

export interface SchoolScopeDeps {
  readonly sessions: SessionCheck;
  readonly limits: SessionLimits;
  /** The school's minute counted with the other processes on the store; null: this one only. */
  readonly sharedRates: SharedSchoolRates | null;
}

const READ_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

/** The keys a session's requests are limited under. */
function limitKeysOf(session: Session): LimitKey[] {
  return [
    { kind: "session", id: session.sessionId },
    { kind: "school", id: session.schoolId },
  ];
}

/**
 * Registers `routes` under /api/schools/:schoolId. Before anything of a request is parsed, the
 * session is checked: 401 without a valid one (signed, fresh, still fitting its school record,
 * not signed out), 403 when it belongs to another school, so a caller without access learns
 * nothing about what it sent; then the session's and the school's limits (429). The handler's
 * store reads count for its school and session, and a client that leaves before its answer takes
 * its waiting long reads with it.
 */
export async function registerSchoolScope(
  app: ApiApp,
  deps: SchoolScopeDeps,
  routes: (scope: ApiApp) => void,
): Promise<void> {
  await app.register(
    async (scope) => {
      const leaving = new WeakMap<FastifyRequest, () => void>();
      const readers = new WeakMap<FastifyRequest, ReadOwner>();
      scope.addHook("onRequest", async (request, reply) => {
        const checked = await deps.sessions.check(request);
        request.session = checked.session;
        request.access = checked.access;
        const write = !READ_METHODS.has(request.method);
        const leave = deps.limits.enter(limitKeysOf(request.session), write);
        try {
          deps.sharedRates?.enter(request.session.schoolId, write);
        } catch (error) {
          leave();
          throw error;
        }
        leaving.set(request, leave);
        const ended = new AbortController();
        // The raw response closes however the request ends: answered, failed, or the client gone
        // after a complete body (then neither onResponse nor onRequestAbort comes). Gone before
        // its answer, its waiting long reads go too.
        const close = () => {
          leave();
          if (!reply.raw.writableFinished) ended.abort();
        };
        // The client may have gone while the session was checked: then the close came already.
        if (reply.raw.closed) close();
        else reply.raw.once("close", close);
        const { schoolId, sessionId } = request.session;
        readers.set(request, { schoolId, sessionId, signal: ended.signal });
      });
      const leave = async (request: FastifyRequest) => leaving.get(request)?.();
      scope.addHook("onResponse", leave);
      // Just before the handler, so the body parser's own callbacks cannot lose the context.
      scope.addHook("preHandler", (request, _reply, done) => {
        const owner = readers.get(request);
        if (owner === undefined) done();
        else runAsReadOwner(owner, done);
      });
      routes(scope);
    },
    { prefix: SCHOOL_PREFIX },
  );
}
