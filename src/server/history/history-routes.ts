import { z } from "zod";
import {
  registerHistoryResponseSchema,
  schoolChangesQuerySchema,
  schoolChangesResponseSchema,
} from "../../domain/register-history";
import type { ApiApp } from "../http/api-app";
import { READ_UNAVAILABLE, SCHOOL_ROUTE_ERRORS } from "../http/error-responses";
import { readOrUnavailable } from "../http/http-error";
import { registerParamsSchema, schoolParamsSchema } from "../http/school-scope";
import { requireClass, requireHead } from "../staff/role-rules";
import type { HistoryService } from "./history-service";

const noQuery = z.strictObject({});

/** A register's history and the school's changes over some days (inside the school scope). */
export function registerHistoryRoutes(
  scope: ApiApp,
  deps: { readonly history: HistoryService },
): void {
  const { history } = deps;

  scope.get(
    "/attendance/:dateKey/:className/history",
    {
      schema: {
        operationId: "getRegisterHistory",
        summary:
          "Every change of one class's register of one date, newest first: who, when, each student's status before and after (none: an empty list)",
        params: registerParamsSchema,
        querystring: noQuery,
        response: {
          200: registerHistoryResponseSchema,
          ...SCHOOL_ROUTE_ERRORS,
          503: READ_UNAVAILABLE,
        },
      },
    },
    async (request) => {
      const { dateKey, className } = request.params;
      requireClass(request.access, className);
      const entries = await readOrUnavailable(() =>
        history.registerHistory(request.session.schoolId, dateKey, className),
      );
      return { entries };
    },
  );

  scope.get(
    "/changes",
    {
      schema: {
        operationId: "listSchoolChanges",
        summary:
          "A head's list of every register change of the dates from..to (at most 31 days), newest first, in pages of 50",
        params: schoolParamsSchema,
        querystring: schoolChangesQuerySchema,
        response: {
          200: schoolChangesResponseSchema,
          ...SCHOOL_ROUTE_ERRORS,
          503: READ_UNAVAILABLE,
        },
      },
    },
    async (request) => {
      requireHead(request.access);
      const { from, to, page } = request.query;
      return readOrUnavailable(() =>
        history.schoolChanges(request.session.schoolId, from, to, page ?? 0),
      );
    },
  );
}
