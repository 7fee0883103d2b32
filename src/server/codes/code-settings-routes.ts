import type { preHandlerHookHandler } from "fastify";
import { z } from "zod";
import { codeSettingsSchema } from "../../domain/attendance-codes";
import type { ApiApp } from "../http/api-app";
import { SCHOOL_ROUTE_ERRORS, STORE_UNAVAILABLE } from "../http/error-responses";
import { storeUnavailable } from "../http/http-error";
import { schoolParamsSchema } from "../http/school-scope";
import type { CodeSettingsService } from "./code-settings-service";

const noQuery = z.strictObject({});

/**
 * Checks that run before a settings change. Today any session of the school may change them;
 * the head's role check goes here once staff accounts exist.
 */
export const SETTINGS_CHANGE_CHECKS: preHandlerHookHandler[] = [];

/** The school's attendance codes and absence rules (inside the school scope). */
export function registerCodeSettingsRoutes(
  scope: ApiApp,
  deps: { readonly codes: CodeSettingsService },
): void {
  const { codes } = deps;

  scope.get(
    "/code-settings",
    {
      schema: {
        summary: "The school's attendance codes, how each counts, and its absence rules",
        params: schoolParamsSchema,
        querystring: noQuery,
        response: {
          200: codeSettingsSchema,
          ...SCHOOL_ROUTE_ERRORS,
          503: STORE_UNAVAILABLE.describe("The store cannot be read; the message is its own text"),
        },
      },
    },
    async (request) => {
      try {
        return await codes.getSettings(request.session.schoolId);
      } catch (cause) {
        throw storeUnavailable(cause);
      }
    },
  );

  scope.put(
    "/code-settings",
    {
      preHandler: SETTINGS_CHANGE_CHECKS,
      schema: {
        summary: "Replace the school's attendance codes and absence rules",
        params: schoolParamsSchema,
        querystring: noQuery,
        body: codeSettingsSchema,
        response: {
          204: z.null().describe("Saved"),
          ...SCHOOL_ROUTE_ERRORS,
          503: STORE_UNAVAILABLE,
        },
      },
    },
    async (request, reply) => {
      try {
        await codes.saveSettings(request.session.schoolId, request.body);
      } catch (cause) {
        throw storeUnavailable(cause);
      }
      return reply.code(204).send(null);
    },
  );
}
