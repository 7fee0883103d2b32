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
import { fileTexts } from "../file-texts/file-texts";
import { boardShortageXlsx, registerCsv, registerXlsx } from "./register-export";
import type { RegisterService } from "./register-service";
import type { SchoolToday } from "../session/school-today";
import {
  BOARD_THRESHOLD,
  boardFrom,
  boardShortageQuerySchema,
  boardShortageSchema,
  boardYear,
} from "../../domain/board-shortage";
import { longAbsenceSchema } from "../../domain/long-absence";
import { cutOffIn } from "../../domain/returns-settings";
import type { CondonationService } from "../returns/condonation-service";
import type { ReturnsSettingsService } from "../returns/returns-settings-service";
import { requireClass, requireClassChoice, requireHead } from "../staff/role-rules";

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
    readonly today: SchoolToday;
    readonly returnsSettings: ReturnsSettingsService;
    readonly condonations: CondonationService;
  },
): void {
  const { registers, returnsSettings, condonations } = deps;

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
      const texts = fileTexts(query.lang);
      if (format === "csv") {
        return reply.type("text/csv; charset=utf-8").send(registerCsv(register, texts));
      }
      return reply.type(XLSX_TYPE).send(await registerXlsx(register, schoolName, texts));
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

  scope.get(
    "/board-shortage",
    {
      schema: {
        operationId: "getBoardShortage",
        summary:
          "Classes 10 and 12 under 75 % from the academic year's start to the cut-off: condonable (60 % up) or not eligible",
        params: schoolParamsSchema,
        querystring: boardShortageQuerySchema,
        response: {
          200: {
            description: "The list; ?format=xlsx as a workbook attachment",
            content: {
              "application/json": { schema: boardShortageSchema },
              [XLSX_TYPE]: { schema: XLSX_FILE },
            },
          },
          ...SCHOOL_ROUTE_ERRORS,
          503: READ_UNAVAILABLE,
        },
      },
    },
    async (request, reply) => {
      requireHead(request.access);
      const { schoolId } = request.session;
      let students;
      let schoolName = "";
      let cutOff;
      try {
        cutOff =
          request.query.cutoff ??
          cutOffIn(
            await deps.today.dateKey(schoolId),
            (await returnsSettings.getSettings(schoolId)).boardCutOff,
          );
        [students, schoolName] = await Promise.all([
          registers.boardShortage(
            schoolId,
            cutOff,
            await condonations.getReasons(schoolId, boardYear(boardFrom(cutOff))),
          ),
          request.query.format === "xlsx" ? deps.schoolName(schoolId) : "",
        ]);
      } catch (cause) {
        throw storeUnavailable(cause);
      }
      const list = { from: boardFrom(cutOff), cutOff, threshold: BOARD_THRESHOLD, students };
      if (request.query.format !== "xlsx") return list;
      reply.header("content-disposition", `attachment; filename="board-shortage-${cutOff}.xlsx"`);
      return reply
        .type(XLSX_TYPE)
        .send(await boardShortageXlsx(list, schoolName, fileTexts(request.query.lang)));
    },
  );

  scope.get(
    "/long-absences",
    {
      schema: {
        operationId: "getLongAbsences",
        summary:
          "Students absent on each of their class's last N school days (N a school setting, Sundays and holidays skipped), with the parents' mobile",
        params: schoolParamsSchema,
        querystring: z.strictObject({}),
        response: { 200: longAbsenceSchema, ...SCHOOL_ROUTE_ERRORS, 503: READ_UNAVAILABLE },
      },
    },
    async (request) => {
      requireHead(request.access);
      const { schoolId } = request.session;
      try {
        const [today, settings] = await Promise.all([
          deps.today.dateKey(schoolId),
          returnsSettings.getSettings(schoolId),
        ]);
        const days = settings.longAbsenceDays;
        const list = await registers.longAbsences(schoolId, { today, days });
        return { days, today, ...list };
      } catch (cause) {
        throw storeUnavailable(cause);
      }
    },
  );
}
