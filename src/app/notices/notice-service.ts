import {
  noticeResponseSchema,
  noticeSettingsSchema,
  noticesResponseSchema,
  type AddNoticeRequest,
  type NoticeModel,
  type NoticeSettings,
} from "../../domain/notice-schemas";
import { api } from "../platform/api";
import { ApiError } from "../platform/api-error";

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

/** A notice to log; the server checks the class name with the rest. */
export type NoticeEntry = Omit<AddNoticeRequest, "className"> & { readonly className: string };

/**
 * Logs one notice the teacher opened. Every log write goes through this one call, so that the
 * offline outbox can take it over and send it when the phone is back online.
 */
export async function recordNotice(schoolId: string, notice: NoticeEntry): Promise<NoticeModel> {
  const answer = await api.post(`${schoolPath(schoolId)}/notices`, notice, noticeResponseSchema);
  return answer.notice;
}

// The server takes a burst of writes from one device, then two a second: a class list shared
// for many absentees waits its turn rather than failing.
const BUSY_RETRIES = 20;
const BUSY_WAIT_MS = 600;

/**
 * Logs several notices one after another (each through `recordNotice`), handing each logged
 * one to `recorded` as it is answered. A busy answer (429) is waited out; any other failure
 * stops the rest and reaches the caller.
 */
export async function recordNotices(
  schoolId: string,
  entries: readonly NoticeEntry[],
  recorded: (notice: NoticeModel) => void,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((done) => setTimeout(done, ms)),
): Promise<void> {
  for (const entry of entries) {
    for (let attempt = 0; ; attempt++) {
      try {
        recorded(await recordNotice(schoolId, entry));
        break;
      } catch (error) {
        if (!(error instanceof ApiError && error.status === 429) || attempt >= BUSY_RETRIES) {
          throw error;
        }
        await wait(BUSY_WAIT_MS);
      }
    }
  }
}
