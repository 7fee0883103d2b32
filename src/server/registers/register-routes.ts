import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { parseMonthKey } from "../../domain/month-days";
import { registerFileName } from "../../domain/register-sheet";
import {
  DEFAULT_THRESHOLD,
  registerParamsSchema,
  registerQuerySchema,
  watchlistQuerySchema,
} from "../../domain/register-schemas";
import { badRequest, storeUnavailable } from "../http/http-error";
import { requireSchoolAccess } from "../http/school-access";
import { validate } from "../http/validate";
import { registerCsv, registerXlsx } from "./register-export";
import type { RegisterService } from "./register-service";

const schoolParams = z.object({ schoolId: z.string() });

const XLSX_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

function attachment(fileName: string): string {
  // Class names and months are plain ASCII, so the name needs no encoding.
  return `attachment; filename="${fileName}"`;
}

/** The month register (JSON, CSV, Excel) and the watchlist. */
export function registerRegisterRoutes(
  app: FastifyInstance,
  deps: { readonly registers: RegisterService; readonly now: () => number },
): void {
  const { registers, now } = deps;

  app.get("/api/schools/:schoolId/registers/:className/:month", async (request, reply) => {
    const session = requireSchoolAccess(request, now());
    const params = validate(registerParamsSchema, request.params, "path");
    const query = validate(registerQuerySchema, request.query, "query");
    const month = parseMonthKey(params.month);
    if (month === null) throw badRequest("path.month: must be a real month", "invalid_request");
    let register;
    try {
      register = await registers.monthRegister(session.schoolId, params.className, month);
    } catch (cause) {
      // An empty register would pass for a month nobody marked: say the store failed instead.
      throw storeUnavailable(cause);
    }
    const format = query.format ?? "json";
    if (format === "json") return register;
    const name = registerFileName(params.className, register.month, format);
    reply.header("content-disposition", attachment(name));
    if (format === "csv") {
      return reply.type("text/csv; charset=utf-8").send(registerCsv(register));
    }
    return reply.type(XLSX_TYPE).send(await registerXlsx(register));
  });

  app.get("/api/schools/:schoolId/watchlist", async (request) => {
    const session = requireSchoolAccess(request, now());
    validate(schoolParams, request.params, "path");
    const query = validate(watchlistQuerySchema, request.query, "query");
    const threshold = query.threshold ?? DEFAULT_THRESHOLD;
    try {
      const students = await registers.watchlist(session.schoolId, {
        from: query.from,
        to: query.to,
        threshold,
        ...(query.class === undefined ? {} : { className: query.class }),
      });
      return { threshold, from: query.from, to: query.to, students };
    } catch (cause) {
      throw storeUnavailable(cause);
    }
  });
}
