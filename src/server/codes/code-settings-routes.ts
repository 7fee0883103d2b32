import type { preHandlerHookHandler } from "fastify";
import { z } from "zod";
import { codeSettingsSchema } from "../../domain/attendance-codes";
import type { ApiApp } from "../http/api-app";
import { SCHOOL_ROUTE_ERRORS, STORE_UNAVAILABLE } from "../http/error-responses";
import { storeUnavailable } from "../http/http-error";
import { schoolParamsSchema } from "../http/school-scope";
import { rosterColumnsSchema } from "../../domain/roster-columns";
import type { RosterColumnsService } from "../roster/roster-columns-service";
import type { CodeSettingsService } from "./code-settings-service";

const noQuery = z.strictObject({});

/**
 * Checks that run before a settings change. Today any session of the school may change them;
 * the head's role check goes here once staff accounts exist.
 */
export const SETTINGS_CHANGE_CHECKS: preHandlerHookHandler[] = [];

/** The school's attendance codes, absence rules and roster columns (inside the school scope). */
export function registerCodeSettingsRoutes(
  scope: ApiApp,
  deps: { readonly codes: CodeSettingsService; readonly columns: RosterColumnsService },
): void {
  const { codes, columns } = deps;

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

  scope.get(
    "/roster-columns",
    {
      schema: {
        summary: "Which further roster columns hold admission and leaving dates, gender, category",
        params: schoolParamsSchema,
        querystring: noQuery,
        response: {
          200: rosterColumnsSchema,
          ...SCHOOL_ROUTE_ERRORS,
          503: STORE_UNAVAILABLE.describe("The store cannot be read; the message is its own text"),
        },
      },
    },
    async (request) => {
      try {
        return await columns.getColumns(request.session.schoolId);
      } catch (cause) {
        throw storeUnavailable(cause);
      }
    },
  );

  scope.put(
    "/roster-columns",
    {
      preHandler: SETTINGS_CHANGE_CHECKS,
      schema: {
        summary: "Name the roster's further columns (numbers from 0, null for none)",
        params: schoolParamsSchema,
        querystring: noQuery,
        body: rosterColumnsSchema,
        response: {
          204: z.null().describe("Saved"),
          ...SCHOOL_ROUTE_ERRORS,
          503: STORE_UNAVAILABLE,
        },
      },
    },
    async (request, reply) => {
      try {
        await columns.saveColumns(request.session.schoolId, request.body);
      } catch (cause) {
        throw storeUnavailable(cause);
      }
      return reply.code(204).send(null);
    },
  );
}
