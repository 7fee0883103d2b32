import { z } from "zod";
import {
  registerRulesResponseSchema,
  registerRulesSchema,
  reopenResponseSchema,
} from "../../domain/edit-window";
import type { ApiApp } from "../http/api-app";
import { READ_UNAVAILABLE, SCHOOL_ROUTE_ERRORS, STORE_UNAVAILABLE } from "../http/error-responses";
import { readOrUnavailable, storeUnavailable } from "../http/http-error";
import { registerParamsSchema, schoolParamsSchema } from "../http/school-scope";
import { requireHead } from "../staff/role-rules";
import type { RegisterRulesService } from "./register-rules-service";

const noQuery = z.strictObject({});

/** The edit window and late time (a head sets them), and a head's reopening of a closed day. */
export function registerRegisterRulesRoutes(
  scope: ApiApp,
  deps: { readonly rules: RegisterRulesService },
): void {
  const { rules } = deps;

  scope.get(
    "/register-rules",
    {
      schema: {
        operationId: "getRegisterRules",
        summary:
          "The school's edit window and late time (defaults, not enforced, until a head saves them)",
        params: schoolParamsSchema,
        querystring: noQuery,
        response: {
          200: registerRulesResponseSchema,
          ...SCHOOL_ROUTE_ERRORS,
          503: READ_UNAVAILABLE,
        },
      },
    },
    async (request) => readOrUnavailable(() => rules.load(request.session.schoolId)),
  );

  scope.put(
    "/register-rules",
    {
      schema: {
        operationId: "saveRegisterRules",
        summary:
          "A head sets the edit window and late time; from then on closed days refuse teachers' saves",
        params: schoolParamsSchema,
        querystring: noQuery,
        body: registerRulesSchema,
        response: {
          204: z.null().describe("Stored"),
          ...SCHOOL_ROUTE_ERRORS,
          503: STORE_UNAVAILABLE,
        },
      },
    },
    async (request, reply) => {
      requireHead(request.access);
      try {
        await rules.save(request.session.schoolId, request.body);
      } catch (cause) {
        throw storeUnavailable(cause);
      }
      return reply.code(204).send(null);
    },
  );

  scope.post(
    "/attendance/:dateKey/:className/reopen",
    {
      schema: {
        operationId: "reopenRegister",
        summary: "A head opens a closed day of one class to its teachers for 24 hours",
        params: registerParamsSchema,
        querystring: noQuery,
        response: { 200: reopenResponseSchema, ...SCHOOL_ROUTE_ERRORS, 503: STORE_UNAVAILABLE },
      },
    },
    async (request) => {
      requireHead(request.access);
      const { dateKey, className } = request.params;
      let until: Date;
      try {
        until = await rules.reopen(request.session.schoolId, dateKey, className);
      } catch (cause) {
        throw storeUnavailable(cause);
      }
      return { date: dateKey, className, until: until.toISOString() };
    },
  );
}
