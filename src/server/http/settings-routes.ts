import type { FastifyTypeProviderDefault, preHandlerHookHandler } from "fastify";
import { z } from "zod";
import type { ApiApp } from "./api-app";
import { READ_UNAVAILABLE, SCHOOL_ROUTE_ERRORS, STORE_UNAVAILABLE } from "./error-responses";
import { readOrUnavailable, storeUnavailable } from "./http-error";
import { schoolParamsSchema } from "./school-scope";
import { requireHead } from "../staff/role-rules";

const noQuery = z.strictObject({});

/**
 * GET and PUT of one settings document of the school: the GET answers 503 when the store
 * cannot be read (defaults shown as the school's own would be saved back over them), the PUT
 * replaces every field in one write (204).
 */
export function registerSettingsRoutes<T>(
  scope: ApiApp,
  route: {
    readonly url: string;
    readonly schema: z.ZodType<T>;
    readonly operationIds: { readonly get: string; readonly put: string };
    readonly summaries: { readonly get: string; readonly put: string };
    readonly read: (schoolId: string) => Promise<T>;
    readonly write: (schoolId: string, value: T) => Promise<void>;
    /** Run before a change is written (the head's role check). */
    readonly changeChecks?: preHandlerHookHandler[];
  },
): void {
  // The schema's type is the caller's: the routes are typed by `route`, not by inference.
  const app = scope.withTypeProvider<FastifyTypeProviderDefault>();
  app.get(
    route.url,
    {
      schema: {
        operationId: route.operationIds.get,
        summary: route.summaries.get,
        params: schoolParamsSchema,
        querystring: noQuery,
        response: {
          200: route.schema,
          ...SCHOOL_ROUTE_ERRORS,
          503: READ_UNAVAILABLE,
        },
      },
    },
    async (request) => readOrUnavailable(() => route.read(request.session.schoolId)),
  );

  app.put(
    route.url,
    {
      preHandler: route.changeChecks ?? [],
      schema: {
        operationId: route.operationIds.put,
        summary: route.summaries.put,
        params: schoolParamsSchema,
        querystring: noQuery,
        body: route.schema,
        response: {
          204: z.null().describe("Saved"),
          ...SCHOOL_ROUTE_ERRORS,
          503: STORE_UNAVAILABLE,
        },
      },
    },
    async (request, reply) => {
      // A school's settings are the head's to change.
      requireHead(request.access);
      try {
        // Checked against `route.schema` by the zod validator before the handler runs.
        await route.write(request.session.schoolId, request.body as T);
      } catch (cause) {
        throw storeUnavailable(cause);
      }
      return reply.code(204).send(null);
    },
  );
}
