import { z } from "zod";
import {
  dateKeySchema,
  dayRegistersQuerySchema,
  daySummaryResponseSchema,
  errorResponseSchema,
  historyQuerySchema,
  historyResponseSchema,
  idSchema,
  registerResponseSchema,
  registersResponseSchema,
  saveAttendanceRequestSchema,
} from "../../domain/api-schemas";
import { withCounting } from "../../domain/attendance-codes";
import { dailyAttendanceToJson } from "../../domain/daily-attendance";
import type { CodeSettingsService } from "../codes/code-settings-service";
import type { EnrolmentService } from "../roster/enrolment-service";
import type { ApiApp } from "../http/api-app";
import {
  NOT_FOUND,
  READ_UNAVAILABLE,
  SCHOOL_ROUTE_ERRORS,
  STORE_UNAVAILABLE,
} from "../http/error-responses";
import {
  badRequest,
  HttpError,
  notFound,
  readOrUnavailable,
  storeUnavailable,
} from "../http/http-error";
import { registerParamsSchema, schoolParamsSchema } from "../http/school-scope";
import type { SchoolToday } from "../session/school-today";
import type { RegisterRulesService } from "../edit-window/register-rules-service";
import { MealsAboveLimit, type AttendanceService, type MealsToSave } from "./attendance-service";
import { requireClass, requireMaker } from "../staff/role-rules";
import type { RegisterCheck } from "./register-check";

const dayParams = schoolParamsSchema.extend({ dateKey: dateKeySchema });
const studentParams = schoolParamsSchema.extend({ studentId: idSchema });
const noQuery = z.strictObject({});

/** Registers, the day summary and a student's history (inside the school scope). */
export function registerAttendanceRoutes(
  scope: ApiApp,
  deps: {
    readonly attendance: AttendanceService;
    readonly registerCheck: RegisterCheck;
    readonly today: SchoolToday;
    readonly codes: CodeSettingsService;
    readonly enrolment: EnrolmentService;
    readonly rules: RegisterRulesService;
  },
): void {
  const { attendance, registerCheck, today, codes, enrolment, rules } = deps;

  scope.get(
    "/attendance/:dateKey/:className",
    {
      schema: {
        operationId: "getClassRegister",
        summary: "One class's register of one date",
        params: registerParamsSchema,
        querystring: noQuery,
        response: {
          200: registerResponseSchema,
          404: NOT_FOUND,
          ...SCHOOL_ROUTE_ERRORS,
          503: READ_UNAVAILABLE,
        },
      },
    },
    async (request) => {
      const { dateKey, className } = request.params;
      requireClass(request.access, className);
      const [register, rule] = await readOrUnavailable(() =>
        Promise.all([
          attendance.loadAttendance({ schoolId: request.session.schoolId, dateKey, className }),
          codes.getRule(request.session.schoolId),
        ]),
      );
      if (register === null) {
        throw notFound(
          "There is no readable register for this class and date.",
          "register_not_found",
        );
      }
      return withCounting({ register: dailyAttendanceToJson(register) }, rule.settings);
    },
  );

  scope.get(
    "/attendance/:dateKey",
    {
      schema: {
        operationId: "getDayRegisters",
        summary:
          "Every readable register of one date, in class-list order; with class, that class's alone (none: an empty list)",
        params: dayParams,
        querystring: dayRegistersQuerySchema,
        response: { 200: registersResponseSchema, ...SCHOOL_ROUTE_ERRORS, 503: READ_UNAVAILABLE },
      },
    },
    async (request) => {
      const { schoolId } = request.session;
      const { dateKey } = request.params;
      const only = request.query.class;
      const [registers, rule] = await readOrUnavailable(() =>
        Promise.all([
          only === undefined
            ? attendance.loadDayRegisters(schoolId, dateKey)
            : attendance.loadClassRegisters(schoolId, dateKey, only),
          codes.getRule(schoolId),
        ]),
      );
      const answer = {
        registers: registers.map(
          ([className, register]) => [className, dailyAttendanceToJson(register)] as const,
        ),
      };
      return withCounting(answer, rule.settings);
    },
  );

  scope.put(
    "/attendance/:dateKey/:className",
    {
      schema: {
        operationId: "saveClassRegister",
        summary:
          "Save a class's register (merged into what is stored); a save id it already has changes nothing; 400 date_ahead for a date after the school's tomorrow. Ids must be on the class's roster (unless it cannot be read) and the register stays within its bounds. Once the school set an edit window, 403 day_closed for a teacher's save of a closed day and 403 reason_needed for a head's without a reason.",
        params: registerParamsSchema,
        querystring: noQuery,
        body: saveAttendanceRequestSchema,
        response: {
          204: z.null().describe("Stored"),
          ...SCHOOL_ROUTE_ERRORS,
          400: errorResponseSchema.describe(
            "Bad input; meals_above_limit: more meals than the present count plus 5 (nothing saved)",
          ),
          409: errorResponseSchema.describe("Made on the phone under another sign-in"),
          503: STORE_UNAVAILABLE,
        },
      },
    },
    async (request, reply) => {
      const { session, access, params, body } = request;
      requireClass(access, params.className);
      requireMaker(access, body.madeBy);
      await today.refuseAhead(session.schoolId, params.dateKey);
      const reason = body.reason ?? null;
      const decision = await readOrUnavailable(() =>
        rules.decide(session.schoolId, access, params.dateKey, params.className, reason),
      );
      if (!decision.allowed) throw new HttpError(403, decision.error, decision.message);
      const studentLimit = await registerCheck.check(
        session.schoolId,
        params.className,
        body.statuses,
      );
      // Kept even for a class that takes no meals now: a save waiting on a phone while the
      // settings changed must not lose its marks, and the figures read only classes taking meals.
      const meals: MealsToSave | undefined =
        body.meals === undefined
          ? undefined
          : { meals: body.meals, rule: await codes.getRule(session.schoolId) };
      try {
        // Teacher id and name come from the session, never from the request: the staff
        // member's own when one signed in.
        await attendance.saveAttendance(
          { schoolId: session.schoolId, dateKey: params.dateKey, className: params.className },
          {
            statuses: body.statuses,
            teacherId: access.username,
            teacherName: access.name,
            saveId: body.saveId,
            meals,
            by: { staffId: access.staffId, reason },
            studentLimit,
          },
        );
      } catch (cause) {
        if (cause instanceof MealsAboveLimit) {
          throw badRequest(`body.meals: ${cause.message}`, "meals_above_limit");
        }
        throw storeUnavailable(cause);
      }
      return reply.code(204).send(null);
    },
  );

  scope.get(
    "/summary/:dateKey",
    {
      schema: {
        operationId: "getDaySummary",
        summary: "The whole school's figures for one date",
        params: dayParams,
        querystring: noQuery,
        response: { 200: daySummaryResponseSchema, ...SCHOOL_ROUTE_ERRORS, 503: READ_UNAVAILABLE },
      },
    },
    async (request) => {
      const { schoolId } = request.session;
      return readOrUnavailable(async () => {
        // A student not yet admitted or already left is not in the day's figures.
        const [rule, enrolled] = await Promise.all([
          codes.getRule(schoolId),
          enrolment.enrolledOn(schoolId),
        ]);
        const summary = await attendance.getDaySummary(
          schoolId,
          request.params.dateKey,
          rule,
          enrolled,
        );
        return withCounting(summary, rule.settings);
      });
    },
  );

  scope.get(
    "/students/:studentId/attendance",
    {
      schema: {
        operationId: "getStudentAttendance",
        summary: "One student's status on every registered day of a range, in date order",
        params: studentParams,
        querystring: historyQuerySchema,
        response: { 200: historyResponseSchema, ...SCHOOL_ROUTE_ERRORS, 503: READ_UNAVAILABLE },
      },
    },
    async (request) => {
      const { query } = request;
      requireClass(request.access, query.class);
      const { schoolId } = request.session;
      const { studentId } = request.params;
      const [history, rule, enrolled] = await readOrUnavailable(() =>
        Promise.all([
          attendance.getStudentAttendance(query.class, query.from, schoolId, studentId, query.to),
          codes.getRule(schoolId),
          enrolment.enrolledOn(schoolId),
        ]),
      );
      const days =
        enrolled === null
          ? history
          : history.filter(([date]) => enrolled(query.class, studentId, date));
      return withCounting({ history: days }, rule.settings);
    },
  );
}
