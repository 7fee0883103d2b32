import type { AddNoticeRequest, NoticeChannel, NoticeModel } from "./notice-schemas";
import type { Refusal } from "./outbox-model";

/**
 * A notice log entry kept on the phone until the server has it. `noticeId` is the log entry's
 * id on the server too, so sending it again never logs it twice; the name is for the list of
 * waiting entries only and never sent.
 */
export interface WaitingNotice {
  readonly noticeId: string;
  readonly schoolId: string;
  readonly studentId: string;
  readonly studentName: string;
  readonly className: string;
  readonly date: string;
  readonly channel: NoticeChannel;
  /** When the teacher opened the notice, on the phone's clock, ms since the epoch. */
  readonly keptAt: number;
  readonly attempts: number;
  readonly refusal: Refusal | null;
  /** The sign-in that made it (see `belongsTo` in outbox-model). */
  readonly userName?: string;
}

/** A notice log write as the phone sends it; the server checks the class name with the rest. */
export type NoticeBody = Omit<AddNoticeRequest, "className"> & { readonly className: string };

/** What the phone sends for the entry (the same body every time). */
export function noticeRequestOf(entry: WaitingNotice): NoticeBody {
  return {
    studentId: entry.studentId,
    className: entry.className,
    date: entry.date,
    channel: entry.channel,
    noticeId: entry.noticeId,
  };
}

/** The log as the phone knows it: the server's, and the date's notices still waiting. */
export interface PhoneNoticeLog {
  /** Oldest first; a waiting entry has its phone time and no teacher. */
  readonly notices: readonly NoticeModel[];
  /** Ids of the entries not yet on the server. */
  readonly waitingIds: ReadonlySet<string>;
}

/**
 * The date's log with the phone's waiting notices after it, each entry once (one the server
 * already lists is not added again). Refused entries are left out: they were never logged.
 */
export function withWaitingNotices(
  log: readonly NoticeModel[],
  waiting: readonly WaitingNotice[],
  dateKey: string,
): PhoneNoticeLog {
  const logged = new Set(log.map((n) => n.id));
  const added = waiting.filter(
    (e) => e.date === dateKey && e.refusal === null && !logged.has(e.noticeId),
  );
  if (added.length === 0) return { notices: log, waitingIds: new Set() };
  return {
    notices: [
      ...log,
      ...added.map((e) => ({
        id: e.noticeId,
        studentId: e.studentId,
        className: e.className,
        date: e.date,
        channel: e.channel,
        sentAt: new Date(e.keptAt).toISOString(),
        teacherUsername: "",
      })),
    ],
    waitingIds: new Set(added.map((e) => e.noticeId)),
  };
}

/** A log answer with one more entry, unless it already lists that entry. */
export function withLoggedNotice(
  log: readonly NoticeModel[] | undefined,
  notice: NoticeModel,
): readonly NoticeModel[] {
  const before = log ?? [];
  return before.some((n) => n.id === notice.id) ? before : [...before, notice];
}
