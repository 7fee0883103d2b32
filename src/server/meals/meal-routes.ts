import { z } from "zod";
import { dateKeySchema } from "../../domain/api-schemas";
import {
  mealAbstractQuerySchema,
  mealAbstractSchema,
  mealDaySchema,
} from "../../domain/meal-figures";
import { mealAbstractFileName, mealSettingsSchema } from "../../domain/meals";
import { parseMonthKey } from "../../domain/month-days";
import { monthKeySchema } from "../../domain/register-schemas";
import { SETTINGS_CHANGE_CHECKS } from "../codes/code-settings-routes";
import type { ApiApp } from "../http/api-app";
import { SCHOOL_ROUTE_ERRORS, STORE_UNAVAILABLE } from "../http/error-responses";
import { badRequest, storeUnavailable } from "../http/http-error";
import { schoolParamsSchema } from "../http/school-scope";
import { registerSettingsRoutes } from "../http/settings-routes";
import { requireHead } from "../staff/role-rules";
import { fileTexts } from "../file-texts/file-texts";
import { mealAbstractCsv, mealAbstractXlsx } from "./meal-export";
import type { MealService } from "./meal-service";
import type { MealSettingsService } from "./meal-settings-service";

const XLSX_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
const noQuery = z.strictObject({});

/** Meal settings, the day's meal figures and the monthly abstract (inside the school scope). */
export function registerMealRoutes(
  scope: ApiApp,
  deps: {
    readonly settings: MealSettingsService;
    readonly meals: MealService;
    readonly schoolName: (schoolId: string) => Promise<string>;
  },
): void {
  const { settings, meals } = deps;
  registerSettingsRoutes(scope, {
    url: "/meal-settings",
    schema: mealSettingsSchema,
    summaries: {
      get: "Whether marking records meals served, and which classes take them",
      put: "Turn meals on or off and name the classes that take them (Nursery to 8)",
    },
    operationIds: { get: "getMealSettings", put: "saveMealSettings" },
    read: (schoolId) => settings.getSettings(schoolId),
    write: (schoolId, value) => settings.saveSettings(schoolId, value),
    changeChecks: SETTINGS_CHANGE_CHECKS,
  });

  scope.get(
    "/meals/:date",
    {
      schema: {
        operationId: "getMealDay",
        summary: "The day's meals: each class taking meals, and by stage (marked and to mark)",
        params: schoolParamsSchema.extend({ date: dateKeySchema }),
        querystring: noQuery,
        response: { 200: mealDaySchema, ...SCHOOL_ROUTE_ERRORS, 503: STORE_UNAVAILABLE },
      },
    },
    async (request) => {
      requireHead(request.access);
      try {
        return await meals.day(request.session.schoolId, request.params.date);
      } catch (cause) {
        throw storeUnavailable(cause);
      }
    },
  );

  scope.get(
    "/meals/month/:month",
    {
      schema: {
        operationId: "getMealAbstract",
        summary:
          "The month's meal abstract per stage (school days, attendance, meals, by gender and category); ?format=csv or xlsx downloads it (?lang= the headings' language)",
        params: schoolParamsSchema.extend({ month: monthKeySchema }),
        querystring: mealAbstractQuerySchema,
        response: {
          200: {
            description: "The abstract; the CSV and Excel forms come as attachments",
            content: {
              "application/json": { schema: mealAbstractSchema },
              "text/csv": { schema: z.string().describe("UTF-8 with a byte-order mark") },
              [XLSX_TYPE]: {
                schema: z
                  .custom<Buffer>((value) => Buffer.isBuffer(value))
                  .meta({ type: "string", contentMediaType: XLSX_TYPE })
                  .describe("The same table as a workbook under a title row"),
              },
            },
          },
          ...SCHOOL_ROUTE_ERRORS,
          503: STORE_UNAVAILABLE,
        },
      },
    },
    async (request, reply) => {
      requireHead(request.access);
      const month = parseMonthKey(request.params.month);
      if (month === null) throw badRequest("path.month: must be a real month", "invalid_request");
      const { schoolId } = request.session;
      const format = request.query.format ?? "json";
      let abstract;
      let schoolName = "";
      try {
        [abstract, schoolName] = await Promise.all([
          meals.month(schoolId, month),
          format === "xlsx" ? deps.schoolName(schoolId) : "",
        ]);
      } catch (cause) {
        throw storeUnavailable(cause);
      }
      if (format === "json") return abstract;
      const fileName = mealAbstractFileName(abstract.month, format);
      reply.header("content-disposition", `attachment; filename="${fileName}"`);
      const texts = fileTexts(request.query.lang);
      if (format === "csv") {
        return reply.type("text/csv; charset=utf-8").send(mealAbstractCsv(abstract, texts));
      }
      return reply.type(XLSX_TYPE).send(await mealAbstractXlsx(abstract, schoolName, texts));
    },
  );
}
