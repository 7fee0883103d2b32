import {
  countryCodeSchema,
  DEFAULT_NOTICE_SETTINGS,
  noticeChannelSchema,
  noticeTemplateSchema,
  type AddNoticeRequest,
  type NoticeModel,
  type NoticeSettings,
} from "../../domain/notice-schemas";
import type { DocumentStore, StoreMap } from "../store/document-store";
import { noticeLogPath, noticePath, noticeSettingsPath } from "../store/layout";
import { Timestamp } from "../store/timestamp";
import { noticeDailyCap } from "../../domain/register-bounds";
import { KeyedQueue } from "../http/keyed-queue";

function noticeFromMap(id: string, data: StoreMap): NoticeModel | null {
  const { studentId, className, date, teacherUsername, sentAt } = data;
  const channel = noticeChannelSchema.safeParse(data.channel);
  if (
    typeof studentId !== "string" ||
    typeof className !== "string" ||
    typeof date !== "string" ||
    typeof teacherUsername !== "string" ||
    !(sentAt instanceof Timestamp) ||
    !channel.success
  ) {
    return null;
  }
  return {
    id,
    studentId,
    className,
    date,
    channel: channel.data,
    sentAt: sentAt.toISOString(),
    teacherUsername,
  };
}

export class NoticeLimitReached extends Error {
  constructor(cap: number) {
    super(
      `This school has logged ${cap.toLocaleString("en-US")} notices for this date, the most a day allows.`,
    );
    this.name = "NoticeLimitReached";
  }
}

/** The school's notice settings and the log of notices its teachers opened. */
export class NoticeService {
  // New entries of one school and date are counted and added one at a time, so the day's cap
  // holds however many sessions add at once.
  private readonly dayQueue = new KeyedQueue();

  constructor(
    private readonly store: DocumentStore,
    private readonly now: () => number,
    /** Students on the school's roster, or null when it cannot be read. */
    private readonly rosterSize: (schoolId: string) => Promise<number | null> = async () => null,
  ) {}

  /**
   * The stored settings; a field never saved, or one that no longer passes the rules, is its
   * default. A store failure reaches the caller: defaults shown as the school's own would be
   * saved back over them.
   */
  async getSettings(schoolId: string): Promise<NoticeSettings> {
    const snapshot = await this.store.get(noticeSettingsPath(schoolId));
    const data = snapshot.data ?? {};
    const template = noticeTemplateSchema.safeParse(data.template);
    const countryCode = countryCodeSchema.safeParse(data.countryCode);
    return {
      template: template.success ? template.data : DEFAULT_NOTICE_SETTINGS.template,
      countryCode: countryCode.success ? countryCode.data : DEFAULT_NOTICE_SETTINGS.countryCode,
    };
  }

  /** Both fields in one write. Failures reach the caller. */
  async saveSettings(schoolId: string, settings: NoticeSettings): Promise<void> {
    await this.store.setMerge(noticeSettingsPath(schoolId), {
      template: settings.template,
      countryCode: settings.countryCode,
    });
  }

  /**
   * Logs one notice at the server's time under the signed-in teacher; answers it as stored.
   * With the phone's `noticeId` the entry is stored under that id, and an entry already there
   * (the same notice sent again from the phone's outbox) is answered as it was logged. A new
   * entry beyond the day's cap (noticeDailyCap of the roster) gets NoticeLimitReached.
   */
  async addNotice(
    schoolId: string,
    notice: AddNoticeRequest,
    teacherUsername: string,
  ): Promise<NoticeModel> {
    return this.dayQueue.run(JSON.stringify([schoolId, notice.date]), () =>
      this.addWithinCap(schoolId, notice, teacherUsername),
    );
  }

  private async addWithinCap(
    schoolId: string,
    notice: AddNoticeRequest,
    teacherUsername: string,
  ): Promise<NoticeModel> {
    const fields = {
      studentId: notice.studentId,
      className: notice.className,
      date: notice.date,
      channel: notice.channel,
      teacherUsername,
    };
    const withinCap = async () => {
      const [logged, size] = await Promise.all([
        // The log unreadable: the add itself meets the same store, and decides.
        this.store.list(noticeLogPath(schoolId, notice.date)).catch(() => []),
        this.rosterSize(schoolId),
      ]);
      const cap = noticeDailyCap(size);
      if (logged.length >= cap) throw new NoticeLimitReached(cap);
    };
    if (notice.noticeId === undefined) {
      await withinCap();
      const sentAt = Timestamp.fromMillis(this.now());
      const id = await this.store.add(noticeLogPath(schoolId, notice.date), { ...fields, sentAt });
      return { id, ...fields, sentAt: sentAt.toISOString() };
    }
    const path = noticePath(schoolId, notice.date, notice.noticeId);
    const stored = await this.store.get(path);
    const logged = stored.data === undefined ? null : noticeFromMap(notice.noticeId, stored.data);
    if (logged !== null) return logged;
    await withinCap();
    // Two sends of one id racing past the read both write this one document: still one entry.
    const sentAt = Timestamp.fromMillis(this.now());
    await this.store.setMerge(path, { ...fields, sentAt });
    return { id: notice.noticeId, ...fields, sentAt: sentAt.toISOString() };
  }

  /**
   * The date's notices, oldest first. An unreadable entry is left out; a failed read reaches
   * the caller.
   */
  async getNotices(schoolId: string, dateKey: string): Promise<NoticeModel[]> {
    const docs = await this.store.list(noticeLogPath(schoolId, dateKey));
    const notices: NoticeModel[] = [];
    for (const doc of docs) {
      const notice = noticeFromMap(doc.id, doc.data);
      if (notice !== null) notices.push(notice);
    }
    // ISO texts of one format sort as their times; the id keeps equal times in one order.
    return notices.sort((a, b) =>
      a.sentAt === b.sentAt ? (a.id < b.id ? -1 : 1) : a.sentAt < b.sentAt ? -1 : 1,
    );
  }
}
