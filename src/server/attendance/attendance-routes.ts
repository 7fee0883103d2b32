import type { FastifyInstance } from "fastify";
import { z } from "zod";
import {
  classNameSchema,
  dateKeySchema,
  historyQuerySchema,
  idSchema,
  MAX_HISTORY_DAYS,
  saveAttendanceRequestSchema,
} from "../../domain/api-schemas";
import { countDaysBetween, parseDateKey } from "../../domain/date-key";
import { dailyAttendanceToJson } from "../../domain/daily-attendance";
import { badRequest, notFound, storeUnavailable } from "../http/http-error";
import { requireSchoolAccess } from "../http/school-access";
import { validate } from "../http/validate";
import type { AttendanceService } from "./attendance-service";

const dayParams = z.object({ schoolId: z.string(), dateKey: dateKeySchema });
const registerParams = dayParams.extend({ className: classNameSchema });
const studentParams = z.object({ schoolId: z.string(), studentId: idSchema });
const noQuery = z.strictObject({});

/** Registers, the day summary and a student's history. */
export function registerAttendanceRoutes(
  app: FastifyInstance,
  deps: { readonly attendance: AttendanceService; readonly now: () => number },
): void {
  const { attendance, now } = deps;

  app.get("/api/schools/:schoolId/attendance/:dateKey/:className", async (request) => {
    const session = requireSchoolAccess(request, now());
    const params = validate(registerParams, request.params, "path");
    validate(noQuery, request.query, "query");
    const register = await attendance.loadAttendance(
      session.schoolId,
      params.dateKey,
      params.className,
    );
    if (register === null) {
      throw notFound(
        "There is no readable register for this class and date.",
        "register_not_found",
      );
    }
    return { register: dailyAttendanceToJson(register) };
  });

  app.get("/api/schools/:schoolId/attendance/:dateKey", async (request) => {
    const session = requireSchoolAccess(request, now());
    const params = validate(dayParams, request.params, "path");
    validate(noQuery, request.query, "query");
    const registers = await attendance.loadDayRegisters(session.schoolId, params.dateKey);
    return {
      registers: registers.map(([className, register]) => [
        className,
        dailyAttendanceToJson(register),
      ]),
    };
  });

  app.put("/api/schools/:schoolId/attendance/:dateKey/:className", async (request, reply) => {
    const session = requireSchoolAccess(request, now());
    const params = validate(registerParams, request.params, "path");
    validate(noQuery, request.query, "query");
    const body = validate(saveAttendanceRequestSchema, request.body, "body");
    try {
      // Teacher id and name come from the session, never from the request.
      await attendance.saveAttendance(
        params.className,
        params.dateKey,
        session.schoolId,
        body.statuses,
        session.teacherUsername,
        session.teacherName,
        body.saveId,
      );
    } catch (cause) {
      throw storeUnavailable(cause);
    }
    return reply.code(204).send();
  });

  app.get("/api/schools/:schoolId/summary/:dateKey", async (request) => {
    const session = requireSchoolAccess(request, now());
    const params = validate(dayParams, request.params, "path");
    validate(noQuery, request.query, "query");
    return attendance.getDaySummary(session.schoolId, params.dateKey);
  });

  app.get("/api/schools/:schoolId/students/:studentId/attendance", async (request) => {
    const session = requireSchoolAccess(request, now());
    const params = validate(studentParams, request.params, "path");
    const query = validate(historyQuerySchema, request.query, "query");
    const from = parseDateKey(query.from);
    const to = parseDateKey(query.to);
    if (from && to && countDaysBetween(from, to) > MAX_HISTORY_DAYS) {
      throw badRequest(
        `query: the range from ${query.from} to ${query.to} is longer than ${MAX_HISTORY_DAYS} days`,
        "invalid_request",
      );
    }
    const history = await attendance.getStudentAttendance(
      query.class,
      query.from,
      session.schoolId,
      params.studentId,
      query.to,
    );
    return { history };
  });
}
