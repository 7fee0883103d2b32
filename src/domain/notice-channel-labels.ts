import type { NoticeChannel } from "./notice-schemas";

/** Each channel as the badges and the phone's list of waiting notices name it. */
export const CHANNEL_LABELS: Readonly<Record<NoticeChannel, string>> = {
  whatsapp: "WhatsApp",
  sms: "SMS",
  share: "Share list",
};
