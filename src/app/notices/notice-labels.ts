import { isSameDay } from "date-fns";
import { dateFromKey } from "../../domain/date-key";
import type { NoticeModel } from "../../domain/notice-schemas";
import { currentTexts } from "../i18n/language-state";
import type { Texts } from "../i18n/texts";
import { shownClassName } from "../ui/shown-texts";
import { noticesMessages as m } from "./messages";

/** The channel as the badges and the phone's list of waiting notices name it. */
export function channelLabel(
  channel: NoticeModel["channel"],
  texts: Texts = currentTexts(),
): string {
  return texts.t(m.channel, { channel });
}

/** The log entry's time on this phone's clock, as "10:42 AM"; the text as stored if unreadable. */
export function noticeTimeText(sentAt: string, texts: Texts = currentTexts()): string {
  const time = new Date(sentAt);
  return Number.isNaN(time.getTime())
    ? sentAt
    : texts.date(time, "h:mm a", { hour: "numeric", minute: "2-digit" });
}

/**
 * When a notice was opened, on this phone's clock: "5:08 AM" on the day it was sent, its day
 * ("8 Dec", "8 Dec 2025" in another year) later on, so the badge stays one line. With
 * `withTime`, the time follows the day ("8 Dec 5:08 PM").
 */
export function noticeWhenText(
  sentAt: string,
  now: Date = new Date(),
  withTime = false,
  texts: Texts = currentTexts(),
): string {
  const time = new Date(sentAt);
  if (Number.isNaN(time.getTime())) return sentAt;
  const clock = noticeTimeText(sentAt, texts);
  if (isSameDay(time, now)) return clock;
  const day =
    time.getFullYear() === now.getFullYear()
      ? texts.date(time, "d MMM", { day: "numeric", month: "short" })
      : texts.date(time, "d MMM yyyy", { day: "numeric", month: "short", year: "numeric" });
  return withTime ? texts.t(m.dayAndTime, { day, time: clock }) : day;
}

/** The badge of a notified student after its tick, in two parts: ["WhatsApp", "10:42 AM"]. */
export function notifiedParts(
  notice: NoticeModel,
  now: Date = new Date(),
  texts: Texts = currentTexts(),
): [string, string] {
  return [channelLabel(notice.channel, texts), noticeWhenText(notice.sentAt, now, false, texts)];
}

/** The badge as one text: "WhatsApp 10:42 AM", "WhatsApp 8 Dec" for a notice of another day. */
export function notifiedText(
  notice: NoticeModel,
  now: Date = new Date(),
  texts: Texts = currentTexts(),
): string {
  const [channel, when] = notifiedParts(notice, now, texts);
  return texts.t(m.notifiedBadge, { channel, when });
}

/** The badge of a notice opened while the log could not be reached: "Notified · SMS · waiting to send". */
export function waitingNotifiedText(notice: NoticeModel, texts: Texts = currentTexts()): string {
  return texts.t(m.waitingNotified, { channel: channelLabel(notice.channel, texts) });
}

/** The question before a second notice to the same parents for the same date. */
export function notifyAgainText(
  studentName: string,
  notice: NoticeModel,
  now: Date = new Date(),
  texts: Texts = currentTexts(),
): string {
  return texts.t(m.notifyAgain, {
    name: studentName,
    channel: channelLabel(notice.channel, texts),
    when: noticeWhenText(notice.sentAt, now, true, texts),
  });
}

/** The date as the class list writes it ("05 March 2026"); an unreadable key stays as it is. */
export function listDateText(dateKey: string, texts: Texts = currentTexts()): string {
  const date = dateFromKey(dateKey);
  return date === null
    ? dateKey
    : texts.date(date, "dd MMMM yyyy", { day: "2-digit", month: "long", year: "numeric" });
}

export interface ClassAbsenteeList {
  readonly schoolName: string;
  readonly className: string;
  /** The date as the notices write it. */
  readonly dateText: string;
  /** The absentees' names in the order the list shows them. */
  readonly names: readonly string[];
}

/** One message for the class's parents' group: the school, class and date, then each name. */
export function classAbsenteeListText(
  list: ClassAbsenteeList,
  texts: Texts = currentTexts(),
): string {
  const heading = texts.t(m.listHeading, {
    school: list.schoolName,
    className: shownClassName(texts, list.className),
    date: list.dateText,
  });
  const lines = list.names.map((name, index) => texts.t(m.listLine, { position: index + 1, name }));
  return [heading, ...lines].join("\n");
}
