import type { FastifyInstance, FastifyRequest } from "fastify";
import type { SessionCheck } from "../session/session-check";
import type { SessionLimits } from "./session-limits";

const SCHOOL_ROUTE = /^\/api\/schools\/:schoolId(\/|$)/;
const READ_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

/**
 * Before anything of a school route's request is read: the session must be valid, still fit its
 * school record and not be signed out (401), belong to this school (403), and stay within its
 * limits (429).
 */
export async function guardSchoolRequest(
  request: FastifyRequest,
  deps: { readonly sessions: SessionCheck; readonly limits: SessionLimits },
): Promise<() => void> {
  const session = await deps.sessions.check(request);
  return deps.limits.enter(session.sessionId, !READ_METHODS.has(request.method));
}

export function installSchoolGuard(
  app: FastifyInstance,
  deps: { readonly sessions: SessionCheck; readonly limits: SessionLimits },
): void {
  const leaving = new WeakMap<FastifyRequest, () => void>();
  app.addHook("onRequest", async (request) => {
    if (!SCHOOL_ROUTE.test(request.routeOptions.url ?? "")) return;
    leaving.set(request, await guardSchoolRequest(request, deps));
  });
  const leave = async (request: FastifyRequest) => leaving.get(request)?.();
  app.addHook("onResponse", leave);
  app.addHook("onRequestAbort", leave);
}
