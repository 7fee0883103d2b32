import { z } from "zod";
import { errorResponseSchema } from "../../domain/api-schemas";
import {
  addStaffRequestSchema,
  changePasswordRequestSchema,
  sessionAccessSchema,
  staffListResponseSchema,
  staffParamsShape,
  staffResponseSchema,
  staffWithPasswordSchema,
  updateStaffRequestSchema,
} from "../../domain/staff";
import type { ApiApp } from "../http/api-app";
import { NOT_FOUND, SCHOOL_ROUTE_ERRORS, STORE_UNAVAILABLE } from "../http/error-responses";
import { HttpError, storeUnavailable } from "../http/http-error";
import { schoolParamsSchema } from "../http/school-scope";
import type { SessionCheck } from "../session/session-check";
import { setSessionCookie } from "../session/session-cookie";
import { firstPassword } from "./first-password";
import { requireHead } from "./role-rules";
import { staffAccess, staffMemberJson } from "./staff-record";
import type { StaffService } from "./staff-service";

const staffParams = schoolParamsSchema.extend(staffParamsShape);
const noQuery = z.strictObject({});
const CONFLICT = errorResponseSchema.describe(
  "The user name is taken, or the change would leave the school without an active head",
);

/** Refusals the service chose pass as they are; anything else is the store's failure. */
async function staffStep<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (cause) {
    if (cause instanceof HttpError) throw cause;
    throw storeUnavailable(cause);
  }
}

/** Staff management (head only) and the session's own account (inside the school scope). */
export function registerStaffRoutes(
  scope: ApiApp,
  deps: { readonly staff: StaffService; readonly sessions: SessionCheck },
): void {
  const { staff, sessions } = deps;

  scope.get(
    "/session",
    {
      schema: {
        operationId: "getSessionAccess",
        summary: "Who is signed in: staff id (null for the school's own record), role and classes",
        params: schoolParamsSchema,
        querystring: noQuery,
        response: { 200: sessionAccessSchema, ...SCHOOL_ROUTE_ERRORS },
      },
    },
    async (request) => request.access,
  );

  scope.put(
    "/session/password",
    {
      schema: {
        operationId: "changeOwnPassword",
        summary:
          "A staff member changes their own password; their other sessions end, this one is renewed",
        params: schoolParamsSchema,
        querystring: noQuery,
        body: changePasswordRequestSchema,
        response: {
          200: sessionAccessSchema,
          ...SCHOOL_ROUTE_ERRORS,
          409: errorResponseSchema.describe(
            "The school's own record changes its password elsewhere",
          ),
          503: STORE_UNAVAILABLE,
        },
      },
    },
    async (request, reply) => {
      const { session, body } = request;
      if (session.staffId === undefined) {
        throw new HttpError(
          409,
          "school_password",
          "The school's own password is changed by the administrator.",
        );
      }
      const staffId = session.staffId;
      const record = await staffStep(() =>
        staff.changeOwnPassword(session.schoolId, staffId, body.currentPassword, body.newPassword),
      );
      setSessionCookie(
        reply,
        request,
        await staffStep(() => sessions.renewForStaff(session, record)),
      );
      return staffAccess(record);
    },
  );

  scope.get(
    "/staff",
    {
      schema: {
        operationId: "listStaff",
        summary: "The school's staff, by name (head only)",
        params: schoolParamsSchema,
        querystring: noQuery,
        response: { 200: staffListResponseSchema, ...SCHOOL_ROUTE_ERRORS, 503: STORE_UNAVAILABLE },
      },
    },
    async (request) => {
      requireHead(request.access);
      const list = await staffStep(() => staff.list(request.session.schoolId));
      return { staff: list.map(staffMemberJson) };
    },
  );

  scope.post(
    "/staff",
    {
      schema: {
        operationId: "addStaff",
        summary: "Add a staff member; answers the generated first password, shown once (head only)",
        params: schoolParamsSchema,
        querystring: noQuery,
        body: addStaffRequestSchema,
        response: {
          201: staffWithPasswordSchema,
          ...SCHOOL_ROUTE_ERRORS,
          409: CONFLICT,
          503: STORE_UNAVAILABLE,
        },
      },
    },
    async (request, reply) => {
      requireHead(request.access);
      const password = firstPassword();
      const record = await staffStep(() =>
        staff.add(request.session.schoolId, request.body, password, true),
      );
      return reply.code(201).send({ staff: staffMemberJson(record), password });
    },
  );

  scope.patch(
    "/staff/:staffId",
    {
      schema: {
        operationId: "updateStaff",
        summary:
          "Change a staff member's name, role, classes or whether they are active (head only)",
        params: staffParams,
        querystring: noQuery,
        body: updateStaffRequestSchema,
        response: {
          200: staffResponseSchema,
          ...SCHOOL_ROUTE_ERRORS,
          404: NOT_FOUND,
          409: CONFLICT,
          503: STORE_UNAVAILABLE,
        },
      },
    },
    async (request) => {
      requireHead(request.access);
      const { schoolId } = request.session;
      const record = await staffStep(() =>
        staff.update(schoolId, request.params.staffId, request.body),
      );
      return { staff: staffMemberJson(record) };
    },
  );

  scope.post(
    "/staff/:staffId/password",
    {
      schema: {
        operationId: "resetStaffPassword",
        summary:
          "Reset a staff member's password: a new generated one, shown once; their sessions end (head only)",
        params: staffParams,
        querystring: noQuery,
        response: {
          200: staffWithPasswordSchema,
          ...SCHOOL_ROUTE_ERRORS,
          404: NOT_FOUND,
          503: STORE_UNAVAILABLE,
        },
      },
    },
    async (request) => {
      requireHead(request.access);
      const password = firstPassword();
      const record = await staffStep(() =>
        staff.setPassword(request.session.schoolId, request.params.staffId, password, true),
      );
      return { staff: staffMemberJson(record), password };
    },
  );

  scope.delete(
    "/staff/:staffId",
    {
      schema: {
        operationId: "removeStaff",
        summary: "Remove a staff member; their sessions end (head only)",
        params: staffParams,
        querystring: noQuery,
        response: {
          204: z.null().describe("Removed"),
          ...SCHOOL_ROUTE_ERRORS,
          404: NOT_FOUND,
          409: CONFLICT,
          503: STORE_UNAVAILABLE,
        },
      },
    },
    async (request, reply) => {
      requireHead(request.access);
      await staffStep(() => staff.remove(request.session.schoolId, request.params.staffId));
      return reply.code(204).send(null);
    },
  );
}
