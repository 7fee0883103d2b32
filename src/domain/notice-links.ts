import { classDisplayName } from "./class-list";

/** The two channels that open an app on the phone with the message filled in. */
export type NoticeLinkChannel = "whatsapp" | "sms";

/**
 * The address that opens the channel's app on `digits` (country code first, no "+") with the
 * message filled in. The message is percent-encoded as UTF-8 (encodeURIComponent, never the
 * form encoding, whose "+" for a space some messaging apps show as a plus).
 */
export function noticeLink(channel: NoticeLinkChannel, digits: string, message: string): string {
  const text = encodeURIComponent(message);
  return channel === "whatsapp"
    ? `https://wa.me/${digits}?text=${text}`
    : `sms:+${digits}?body=${text}`;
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
export function classAbsenteeListText(list: ClassAbsenteeList): string {
  const heading = `${list.schoolName}: absent in ${classDisplayName(list.className)} on ${list.dateText}`;
  return [heading, ...list.names.map((name, index) => `${index + 1}. ${name}`)].join("\n");
}
