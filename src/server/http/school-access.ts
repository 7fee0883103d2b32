import type { FastifyRequest } from "fastify";
import { readSession, type Session } from "../session/session-cookie";
import { HttpError } from "./http-error";

/**
 * The guard of every /api/schools/:schoolId/... route: 401 without a valid session, 403 when the
 * session belongs to another school. Runs before any parameter or body is looked at, so a caller
 * without a session learns nothing about what it sent.
 */
export function requireSchoolAccess(request: FastifyRequest, now: number): Session {
  const session = readSession(request, now);
  if (session === null) {
    throw new HttpError(401, "not_signed_in", "Sign in first: there is no valid session.");
  }
  const params = request.params as Record<string, unknown> | undefined;
  if (params?.schoolId !== session.schoolId) {
    throw new HttpError(403, "forbidden", "This session belongs to another school.");
  }
  return session;
}
