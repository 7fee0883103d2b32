import type { FastifyInstance } from "fastify";
import { z } from "zod";
import {
  addNoticeRequestSchema,
  noticeSettingsSchema,
  noticesQuerySchema,
} from "../../domain/notice-schemas";
import { storeUnavailable } from "../http/http-error";
import { requireSchoolAccess } from "../http/school-access";
import { validate } from "../http/validate";
import type { NoticeService } from "./notice-service";

const noQuery = z.strictObject({});

/** The school's notice settings and its log of notices to parents. */
export function registerNoticeRoutes(
  app: FastifyInstance,
  deps: { readonly notices: NoticeService; readonly now: () => number },
): void {
  const { notices, now } = deps;

  app.get("/api/schools/:schoolId/notice-settings", async (request) => {
    const session = requireSchoolAccess(request, now());
    validate(noQuery, request.query, "query");
    try {
      return await notices.getSettings(session.schoolId);
    } catch (cause) {
      throw storeUnavailable(cause);
    }
  });

  app.put("/api/schools/:schoolId/notice-settings", async (request, reply) => {
    const session = requireSchoolAccess(request, now());
    validate(noQuery, request.query, "query");
    const body = validate(noticeSettingsSchema, request.body, "body");
    try {
      await notices.saveSettings(session.schoolId, body);
    } catch (cause) {
      throw storeUnavailable(cause);
    }
    return reply.code(204).send();
  });

  app.post("/api/schools/:schoolId/notices", async (request, reply) => {
    const session = requireSchoolAccess(request, now());
    validate(noQuery, request.query, "query");
    const body = validate(addNoticeRequestSchema, request.body, "body");
    let notice;
    try {
      notice = await notices.addNotice(session.schoolId, body, session.teacherUsername);
    } catch (cause) {
      throw storeUnavailable(cause);
    }
    return reply.code(201).send({ notice });
  });

  app.get("/api/schools/:schoolId/notices", async (request) => {
    const session = requireSchoolAccess(request, now());
    const query = validate(noticesQuerySchema, request.query, "query");
    return { notices: await notices.getNotices(session.schoolId, query.date) };
  });
}
