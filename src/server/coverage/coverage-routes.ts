import { z } from "zod";
import { dateKeySchema } from "../../domain/api-schemas";
import { dayCoverageSchema } from "../../domain/day-coverage";
import type { ApiApp } from "../http/api-app";
import { READ_UNAVAILABLE, SCHOOL_ROUTE_ERRORS } from "../http/error-responses";
import { readOrUnavailable } from "../http/http-error";
import { schoolParamsSchema } from "../http/school-scope";
import type { CoverageService } from "./coverage-service";

const noQuery = z.strictObject({});

/** Which classes are marked on a date, by whom and when (beside the day's figures). */
export function registerCoverageRoutes(
  scope: ApiApp,
  deps: { readonly coverage: CoverageService },
): void {
  scope.get(
    "/coverage/:dateKey",
    {
      schema: {
        operationId: "getDayCoverage",
        summary:
          "The classes of one date: marked or not, who first marked each and when, late or not, and each class's figures",
        params: schoolParamsSchema.extend({ dateKey: dateKeySchema }),
        querystring: noQuery,
        response: { 200: dayCoverageSchema, ...SCHOOL_ROUTE_ERRORS, 503: READ_UNAVAILABLE },
      },
    },
    async (request) =>
      readOrUnavailable(() =>
        deps.coverage.dayCoverage(request.session.schoolId, request.params.dateKey),
      ),
  );
}
