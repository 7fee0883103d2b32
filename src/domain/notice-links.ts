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
