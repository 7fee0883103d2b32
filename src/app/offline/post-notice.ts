import type { NoticeBody } from "../../domain/notice-outbox-model";
import { noticeResponseSchema, type NoticeModel } from "../../domain/notice-schemas";
import { api, type RequestOptions } from "../platform/api";

/** One write to the school's notice log, answered with the entry as logged. */
export async function postNotice(
  schoolId: string,
  body: NoticeBody,
  options: RequestOptions = {},
): Promise<NoticeModel> {
  const path = `/api/schools/${encodeURIComponent(schoolId)}/notices`;
  return (await api.post(path, body, noticeResponseSchema, options)).notice;
}
