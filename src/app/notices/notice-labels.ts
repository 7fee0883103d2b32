import { format, isSameDay } from "date-fns";
import { enUS } from "date-fns/locale/en-US";
import { CHANNEL_LABELS } from "../../domain/notice-channel-labels";
import type { NoticeModel } from "../../domain/notice-schemas";

export { CHANNEL_LABELS };

/** The log entry's time on this phone's clock, as "10:42 AM"; the text as stored if unreadable. */
export function noticeTimeText(sentAt: string): string {
  const time = new Date(sentAt);
  return Number.isNaN(time.getTime()) ? sentAt : format(time, "h:mm a", { locale: enUS });
}

/**
 * When a notice was opened, on this phone's clock: "5:08 AM" on the day it was sent, its day
 * ("8 Dec", "8 Dec 2025" in another year) later on, so the badge stays one line. With
 * `withTime`, the time follows the day ("8 Dec 5:08 PM").
 */
export function noticeWhenText(sentAt: string, now: Date = new Date(), withTime = false): string {
  const time = new Date(sentAt);
  if (Number.isNaN(time.getTime())) return sentAt;
  const clock = noticeTimeText(sentAt);
  if (isSameDay(time, now)) return clock;
  const day = format(time, time.getFullYear() === now.getFullYear() ? "d MMM" : "d MMM yyyy", {
    locale: enUS,
  });
  return withTime ? `${day} ${clock}` : day;
}

/** The badge of a notified student after its tick, in two parts: ["WhatsApp", "10:42 AM"]. */
export function notifiedParts(notice: NoticeModel, now: Date = new Date()): [string, string] {
  return [CHANNEL_LABELS[notice.channel], noticeWhenText(notice.sentAt, now)];
}

/** The badge as one text: "WhatsApp 10:42 AM", "WhatsApp 8 Dec" for a notice of another day. */
export function notifiedText(notice: NoticeModel, now: Date = new Date()): string {
  return notifiedParts(notice, now).join(" ");
}

/** The badge of a notice opened while the log could not be reached: "Notified · SMS · waiting to send". */
export function waitingNotifiedText(notice: NoticeModel): string {
  return `Notified · ${CHANNEL_LABELS[notice.channel]} · waiting to send`;
}

/** The question before a second notice to the same parents for the same date. */
export function notifyAgainText(
  studentName: string,
  notice: NoticeModel,
  now: Date = new Date(),
): string {
  return `${studentName}'s parents were already notified (${CHANNEL_LABELS[notice.channel]}, ${noticeWhenText(notice.sentAt, now, true)}). Send another notice?`;
}
