import { rangeSummaryQuerySchema, rangeSummaryResponseSchema } from "../../domain/summary-schemas";
import type { ApiApp } from "../http/api-app";
import { READ_UNAVAILABLE, SCHOOL_ROUTE_ERRORS } from "../http/error-responses";
import { readOrUnavailable } from "../http/http-error";
import { schoolParamsSchema } from "../http/school-scope";
import type { RangeSummaryService } from "./range-summary-service";

/** GET /summary?from&to: the trends behind the charts (inside the school scope). */
export function registerRangeSummaryRoutes(
  scope: ApiApp,
  deps: { readonly summaries: RangeSummaryService },
): void {
  scope.get(
    "/summary",
    {
      schema: {
        operationId: "getRangeSummary",
        summary: "Whole-school counts per day and each class's totals over a range of dates",
        params: schoolParamsSchema,
        querystring: rangeSummaryQuerySchema,
        response: {
          200: rangeSummaryResponseSchema,
          ...SCHOOL_ROUTE_ERRORS,
          503: READ_UNAVAILABLE,
        },
      },
    },
    async (request) =>
      readOrUnavailable(() =>
        deps.summaries.getRangeSummary(
          request.session.schoolId,
          request.query.from,
          request.query.to,
        ),
      ),
  );
}
