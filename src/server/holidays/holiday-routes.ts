import { z } from "zod";
import {
  addHolidayRequestSchema,
  holidayResponseSchema,
  holidaysResponseSchema,
  idSchema,
} from "../../domain/api-schemas";
import type { ApiApp } from "../http/api-app";
import { READ_UNAVAILABLE, SCHOOL_ROUTE_ERRORS, STORE_UNAVAILABLE } from "../http/error-responses";
import { badRequest, readOrUnavailable, storeUnavailable } from "../http/http-error";
import { schoolParamsSchema } from "../http/school-scope";
import { HolidayLimitReached, type HolidayService } from "./holiday-service";
import { requireHead } from "../staff/role-rules";

const holidayParams = schoolParamsSchema.extend({ holidayId: idSchema });
const noQuery = z.strictObject({});

export function registerHolidayRoutes(
  scope: ApiApp,
  deps: { readonly holidays: HolidayService },
): void {
  const { holidays } = deps;

  scope.get(
    "/holidays",
    {
      schema: {
        operationId: "listHolidays",
        summary: "The school's holidays in store order",
        params: schoolParamsSchema,
        querystring: noQuery,
        response: { 200: holidaysResponseSchema, ...SCHOOL_ROUTE_ERRORS, 503: READ_UNAVAILABLE },
      },
    },
    async (request) => ({
      holidays: await readOrUnavailable(() => holidays.getHolidays(request.session.schoolId)),
    }),
  );

  scope.post(
    "/holidays",
    {
      schema: {
        operationId: "addHoliday",
        summary: "Add a holiday (the title is trimmed)",
        params: schoolParamsSchema,
        querystring: noQuery,
        body: addHolidayRequestSchema,
        response: { 201: holidayResponseSchema, ...SCHOOL_ROUTE_ERRORS, 503: STORE_UNAVAILABLE },
      },
    },
    async (request, reply) => {
      requireHead(request.access);
      let holiday;
      try {
        holiday = await holidays.addHoliday(request.session.schoolId, {
          id: "",
          date: request.body.date,
          title: request.body.title,
        });
      } catch (cause) {
        if (cause instanceof HolidayLimitReached) {
          throw badRequest(cause.message, "too_many_holidays");
        }
        throw storeUnavailable(cause);
      }
      return reply.code(201).send({ holiday });
    },
  );

  scope.delete(
    "/holidays/:holidayId",
    {
      schema: {
        operationId: "removeHoliday",
        summary: "Delete a holiday (204 whether or not it existed)",
        params: holidayParams,
        querystring: noQuery,
        response: {
          204: z.null().describe("Deleted"),
          ...SCHOOL_ROUTE_ERRORS,
          503: STORE_UNAVAILABLE,
        },
      },
    },
    async (request, reply) => {
      requireHead(request.access);
      try {
        await holidays.deleteHoliday(request.session.schoolId, request.params.holidayId);
      } catch (cause) {
        throw storeUnavailable(cause);
      }
      return reply.code(204).send(null);
    },
  );
}
