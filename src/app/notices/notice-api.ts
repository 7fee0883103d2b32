import {
  noticeSettingsSchema,
  noticesResponseSchema,
  type NoticeModel,
  type NoticeSettings,
} from "../../domain/notice-schemas";
import { outbox, type NoticeToLog } from "../offline/outbox";
import { api } from "../platform/api";

const schoolPath = (schoolId: string): string => `/api/schools/${encodeURIComponent(schoolId)}`;

/** The school's template and country code (the defaults until it saves its own). */
export async function fetchNoticeSettings(schoolId: string): Promise<NoticeSettings> {
  return api.get(`${schoolPath(schoolId)}/notice-settings`, noticeSettingsSchema);
}

export async function saveNoticeSettings(
  schoolId: string,
  settings: NoticeSettings,
): Promise<void> {
  await api.put(`${schoolPath(schoolId)}/notice-settings`, settings);
}

/** The date's logged notices, oldest first. */
export async function fetchNotices(schoolId: string, dateKey: string): Promise<NoticeModel[]> {
  const query = new URLSearchParams({ date: dateKey });
  const answer = await api.get(`${schoolPath(schoolId)}/notices?${query}`, noticesResponseSchema);
  return answer.notices;
}

/** A notice to log, with the student's name for the phone's list of waiting entries. */
export type NoticeEntry = NoticeToLog;

/**
 * Logs one notice the teacher opened, through the phone's outbox: answers the entry as logged,
 * or null when the server could not be reached and the entry waits on the phone.
 */
export async function recordNotice(
  schoolId: string,
  notice: NoticeEntry,
): Promise<NoticeModel | null> {
  return outbox.recordNotice(schoolId, notice);
}

/**
 * Logs several notices one after another (each through `recordNotice`), handing each logged
 * one to `recorded` as it is answered (one kept on the phone is handed on once sent). The outbox
 * waits out a busy server; any other failure stops the rest and reaches the caller.
 */
export async function recordNotices(
  schoolId: string,
  entries: readonly NoticeEntry[],
  recorded: (notice: NoticeModel) => void,
): Promise<void> {
  for (const entry of entries) {
    const logged = await recordNotice(schoolId, entry);
    if (logged !== null) recorded(logged);
  }
}
