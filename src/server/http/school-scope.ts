import { z } from "zod";
import { readSession, type Session } from "../session/session-cookie";
import type { ApiApp } from "./api-app";
import { HttpError } from "./http-error";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in teacher's session; set by the school scope before any school route runs. */
    session: Session;
  }
}

export const SCHOOL_PREFIX = "/api/schools/:schoolId";

/** The path parameter every school route has; routes extend it with their own. */
export const schoolParamsSchema = z.object({ schoolId: z.string() });

export interface SchoolScopeDeps {
  readonly now: () => number;
}

/**
 * Registers `routes` under /api/schools/:schoolId. Before anything of a request is parsed, the
 * session is checked: 401 without a valid one, 403 when it belongs to another school, so a
 * caller without access learns nothing about what it sent.
 */
export async function registerSchoolScope(
  app: ApiApp,
  deps: SchoolScopeDeps,
  routes: (scope: ApiApp) => void,
): Promise<void> {
  await app.register(
    async (scope) => {
      scope.addHook("onRequest", async (request) => {
        request.session = requireSchoolAccess(
          readSession(request, deps.now()),
          request.params as Record<string, unknown> | undefined,
        );
      });
      routes(scope);
    },
    { prefix: SCHOOL_PREFIX },
  );
}

function requireSchoolAccess(
  session: Session | null,
  params: Record<string, unknown> | undefined,
): Session {
  if (session === null) {
    throw new HttpError(401, "not_signed_in", "Sign in first: there is no valid session.");
  }
  if (params?.schoolId !== session.schoolId) {
    throw new HttpError(403, "forbidden", "This session belongs to another school.");
  }
  return session;
}
