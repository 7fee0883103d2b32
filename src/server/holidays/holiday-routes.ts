import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { addHolidayRequestSchema, idSchema } from "../../domain/api-schemas";
import { badRequest, storeUnavailable } from "../http/http-error";
import { requireSchoolAccess } from "../http/school-access";
import { validate } from "../http/validate";
import { HolidayLimitReached, type HolidayService } from "./holiday-service";

const holidayParams = z.object({ schoolId: z.string(), holidayId: idSchema });
const noQuery = z.strictObject({});

export function registerHolidayRoutes(
  app: FastifyInstance,
  deps: { readonly holidays: HolidayService; readonly now: () => number },
): void {
  const { holidays, now } = deps;

  app.get("/api/schools/:schoolId/holidays", async (request) => {
    const session = requireSchoolAccess(request, now());
    validate(noQuery, request.query, "query");
    return { holidays: await holidays.getHolidays(session.schoolId) };
  });

  app.post("/api/schools/:schoolId/holidays", async (request, reply) => {
    const session = requireSchoolAccess(request, now());
    validate(noQuery, request.query, "query");
    const body = validate(addHolidayRequestSchema, request.body, "body");
    let holiday;
    try {
      holiday = await holidays.addHoliday(session.schoolId, {
        id: "",
        date: body.date,
        title: body.title,
      });
    } catch (cause) {
      if (cause instanceof HolidayLimitReached)
        throw badRequest(cause.message, "too_many_holidays");
      throw storeUnavailable(cause);
    }
    return reply.code(201).send({ holiday });
  });

  app.delete("/api/schools/:schoolId/holidays/:holidayId", async (request, reply) => {
    const session = requireSchoolAccess(request, now());
    const params = validate(holidayParams, request.params, "path");
    validate(noQuery, request.query, "query");
    try {
      await holidays.deleteHoliday(session.schoolId, params.holidayId);
    } catch (cause) {
      throw storeUnavailable(cause);
    }
    return reply.code(204).send();
  });
}
