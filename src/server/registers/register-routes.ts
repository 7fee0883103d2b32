import { z } from "zod";
import { parseMonthKey } from "../../domain/month-days";
import { registerFileName } from "../../domain/register-sheet";
import {
  DEFAULT_THRESHOLD,
  monthRegisterResponseSchema,
  registerParamsSchema,
  registerQuerySchema,
  watchlistQuerySchema,
  watchlistResponseSchema,
} from "../../domain/register-schemas";
import type { ApiApp } from "../http/api-app";
import { READ_UNAVAILABLE, SCHOOL_ROUTE_ERRORS } from "../http/error-responses";
import { badRequest, storeUnavailable } from "../http/http-error";
import { schoolParamsSchema } from "../http/school-scope";
import { registerCsv, registerXlsx } from "./register-export";
import type { RegisterService } from "./register-service";
import { requireClass, requireClassChoice } from "../staff/role-rules";

const XLSX_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

const CSV_FILE = z
  .string()
  .describe("UTF-8 with a byte-order mark; Name, Scholar No., days 1..n, totals");
const XLSX_FILE = z
  .custom<Buffer>((value) => Buffer.isBuffer(value))
  .meta({ type: "string", contentMediaType: XLSX_TYPE })
  .describe(
    "The same cells as a workbook under a title row (school, class, month); blank cells unmarked",
  );

/** The month register (JSON, CSV, Excel) and the watchlist (inside the school scope). */
export function registerRegisterRoutes(
  scope: ApiApp,
  deps: {
    readonly registers: RegisterService;
    /** The school's name as the reports print it, for the workbook's title. */
    readonly schoolName: (schoolId: string) => Promise<string>;
  },
): void {
  const { registers } = deps;

  scope.get(
    "/registers/:className/:month",
    {
      schema: {
        operationId: "getMonthRegister",
        summary:
          "A class's month register: students by days with totals; ?format=csv or xlsx downloads it",
        params: registerParamsSchema,
        querystring: registerQuerySchema,
        response: {
          200: {
            description: "The register; the CSV and Excel forms come as attachments",
            content: {
              "application/json": { schema: monthRegisterResponseSchema },
              "text/csv": { schema: CSV_FILE },
              [XLSX_TYPE]: { schema: XLSX_FILE },
            },
          },
          ...SCHOOL_ROUTE_ERRORS,
          503: READ_UNAVAILABLE,
        },
      },
    },
    async (request, reply) => {
      const { params, query } = request;
      requireClass(request.access, params.className);
      const month = parseMonthKey(params.month);
      if (month === null) throw badRequest("path.month: must be a real month", "invalid_request");
      const { schoolId } = request.session;
      let register;
      let schoolName = "";
      try {
        [register, schoolName] = await Promise.all([
          registers.monthRegister(schoolId, params.className, month),
          query.format === "xlsx" ? deps.schoolName(schoolId) : "",
        ]);
      } catch (cause) {
        // An empty register would pass for a month nobody marked: say the store failed instead.
        throw storeUnavailable(cause);
      }
      const format = query.format ?? "json";
      if (format === "json") return register;
      // Class names and months are plain ASCII, so the file name needs no encoding.
      const fileName = registerFileName(params.className, register.month, format);
      reply.header("content-disposition", `attachment; filename="${fileName}"`);
      if (format === "csv") {
        return reply.type("text/csv; charset=utf-8").send(registerCsv(register));
      }
      return reply.type(XLSX_TYPE).send(await registerXlsx(register, schoolName));
    },
  );

  scope.get(
    "/watchlist",
    {
      schema: {
        operationId: "getWatchlist",
        summary:
          "Students below an attendance threshold over a range, lowest first, with the days each needs",
        params: schoolParamsSchema,
        querystring: watchlistQuerySchema,
        response: { 200: watchlistResponseSchema, ...SCHOOL_ROUTE_ERRORS, 503: READ_UNAVAILABLE },
      },
    },
    async (request) => {
      const { query } = request;
      requireClassChoice(request.access, query.class);
      const threshold = query.threshold ?? DEFAULT_THRESHOLD;
      try {
        const list = await registers.watchlist(request.session.schoolId, {
          from: query.from,
          to: query.to,
          threshold,
          ...(query.class === undefined ? {} : { className: query.class }),
        });
        return { threshold, from: query.from, to: query.to, ...list };
      } catch (cause) {
        throw storeUnavailable(cause);
      }
    },
  );
}
