import { z } from "zod";
import {
  addNoticeRequestSchema,
  noticeResponseSchema,
  noticeSettingsSchema,
  noticesQuerySchema,
  noticesResponseSchema,
} from "../../domain/notice-schemas";
import type { ApiApp } from "../http/api-app";
import { READ_UNAVAILABLE, SCHOOL_ROUTE_ERRORS, STORE_UNAVAILABLE } from "../http/error-responses";
import { badRequest, readOrUnavailable, storeUnavailable } from "../http/http-error";
import { schoolParamsSchema } from "../http/school-scope";
import { registerSettingsRoutes } from "../http/settings-routes";
import { NoticeLimitReached, type NoticeService } from "./notice-service";
import { requireClass } from "../staff/role-rules";

const noQuery = z.strictObject({});

/** The school's notice settings and its log of notices to parents (inside the school scope). */
export function registerNoticeRoutes(
  scope: ApiApp,
  deps: { readonly notices: NoticeService },
): void {
  const { notices } = deps;

  registerSettingsRoutes(scope, {
    url: "/notice-settings",
    schema: noticeSettingsSchema,
    operationIds: { get: "getNoticeSettings", put: "saveNoticeSettings" },
    summaries: {
      get: "The school's notice template and default country code (defaults until saved)",
      put: "Replace the school's notice template and default country code",
    },
    read: (schoolId) => notices.getSettings(schoolId),
    write: (schoolId, settings) => notices.saveSettings(schoolId, settings),
  });

  scope.post(
    "/notices",
    {
      schema: {
        operationId: "logNotice",
        summary: "Log a notice opened for a student's parents (server time, session's teacher)",
        params: schoolParamsSchema,
        querystring: noQuery,
        body: addNoticeRequestSchema,
        response: { 201: noticeResponseSchema, ...SCHOOL_ROUTE_ERRORS, 503: STORE_UNAVAILABLE },
      },
    },
    async (request, reply) => {
      requireClass(request.access, request.body.className);
      let notice;
      try {
        notice = await notices.addNotice(
          request.session.schoolId,
          request.body,
          request.session.teacherUsername,
        );
      } catch (cause) {
        if (cause instanceof NoticeLimitReached)
          throw badRequest(cause.message, "too_many_notices");
        throw storeUnavailable(cause);
      }
      return reply.code(201).send({ notice });
    },
  );

  scope.get(
    "/notices",
    {
      schema: {
        operationId: "listNotices",
        summary: "The date's logged notices, oldest first",
        params: schoolParamsSchema,
        querystring: noticesQuerySchema,
        response: { 200: noticesResponseSchema, ...SCHOOL_ROUTE_ERRORS, 503: READ_UNAVAILABLE },
      },
    },
    async (request) => ({
      notices: await readOrUnavailable(() =>
        notices.getNotices(request.session.schoolId, request.query.date),
      ),
    }),
  );
}
