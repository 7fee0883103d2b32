import { z } from "zod";
import { idSchema } from "../../domain/api-schemas";
import { BOARD_CLASSES } from "../../domain/board-shortage";
import { academicYearParamSchema, condonationBodySchema } from "../../domain/condonation";
import { returnsSettingsSchema } from "../../domain/returns-settings";
import { SETTINGS_CHANGE_CHECKS } from "../codes/code-settings-routes";
import type { ApiApp } from "../http/api-app";
import { SCHOOL_ROUTE_ERRORS, STORE_UNAVAILABLE } from "../http/error-responses";
import { badRequest, readOrUnavailable, storeUnavailable } from "../http/http-error";
import { schoolParamsSchema } from "../http/school-scope";
import { registerSettingsRoutes } from "../http/settings-routes";
import type { StudentService } from "../roster/student-service";
import { requireHead } from "../staff/role-rules";
import type { CondonationService } from "./condonation-service";
import type { ReturnsSettingsService } from "./returns-settings-service";

/** The returns' settings and the reasons for condoning a board shortage (inside the school scope). */
export function registerReturnsRoutes(
  scope: ApiApp,
  deps: {
    readonly settings: ReturnsSettingsService;
    readonly condonations: CondonationService;
    readonly students: StudentService;
  },
): void {
  const { settings, condonations, students } = deps;
  registerSettingsRoutes(scope, {
    url: "/returns-settings",
    schema: returnsSettingsSchema,
    summaries: {
      get: "How many school days absent in a row make a long absence, and the board's cut-off",
      put: "Set the long-absence days (5 to 90) and the board's cut-off (MM-dd)",
    },
    operationIds: { get: "getReturnsSettings", put: "saveReturnsSettings" },
    read: (schoolId) => settings.getSettings(schoolId),
    write: (schoolId, value) => settings.saveSettings(schoolId, value),
    changeChecks: SETTINGS_CHANGE_CHECKS,
  });

  scope.put(
    "/condonation-reasons/:year/:studentId",
    {
      schema: {
        operationId: "saveCondonationReason",
        summary:
          "Record (or clear with null) the reason for condoning a class 10 or 12 student's shortage in an academic year",
        params: schoolParamsSchema.extend({ year: academicYearParamSchema, studentId: idSchema }),
        querystring: z.strictObject({}),
        body: condonationBodySchema,
        response: {
          204: z.null().describe("Saved"),
          ...SCHOOL_ROUTE_ERRORS,
          503: STORE_UNAVAILABLE,
        },
      },
    },
    async (request, reply) => {
      requireHead(request.access);
      const { schoolId } = request.session;
      const { year, studentId } = request.params;
      const student = await readOrUnavailable(() => students.getStudentById(schoolId, studentId));
      if (student === null || !(BOARD_CLASSES as readonly string[]).includes(student.className)) {
        throw badRequest(
          "path.studentId: must be a student of class 10 or 12 in the roster",
          "invalid_request",
        );
      }
      try {
        await condonations.setReason(schoolId, Number(year), studentId, request.body.reason);
      } catch (cause) {
        throw storeUnavailable(cause);
      }
      return reply.code(204).send(null);
    },
  );
}
