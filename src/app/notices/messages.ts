import { defineMessages } from "@formatjs/intl";

export const noticesMessages = defineMessages({
  screenTitle: { id: "notices.screenTitle", defaultMessage: "Notify Parents - {className}" },
  absentOn: {
    id: "notices.absentOn",
    defaultMessage: "{count} absent on {date}",
  },
  shareList: { id: "notices.shareList", defaultMessage: "Share list" },
  shareListHint: {
    id: "notices.shareListHint",
    defaultMessage: "One message with every name, for the class''s parents'' group",
  },
  absentStudents: { id: "notices.absentStudents", defaultMessage: "Absent students" },
  notifiedBadgeParts: {
    id: "notices.notifiedBadgeParts",
    defaultMessage: "<spoken>Notified</spoken> <part>{channel}</part> <part>{when}</part>",
  },
  channel: {
    id: "notices.channel",
    defaultMessage: "{channel, select, whatsapp {WhatsApp} sms {SMS} other {Share list}}",
  },
  whatsapp: { id: "notices.whatsapp", defaultMessage: "WhatsApp" },
  sms: { id: "notices.sms", defaultMessage: "SMS" },
  whatsappParents: {
    id: "notices.whatsappParents",
    defaultMessage: "WhatsApp {name}''s parents",
  },
  smsParents: { id: "notices.smsParents", defaultMessage: "SMS {name}''s parents" },
  noValidMobile: { id: "notices.noValidMobile", defaultMessage: "No valid mobile number" },
  notifiedBadge: { id: "notices.notifiedBadge", defaultMessage: "{channel} {when}" },
  dayAndTime: { id: "notices.dayAndTime", defaultMessage: "{day} {time}" },
  waitingNotified: {
    id: "notices.waitingNotified",
    defaultMessage: "Notified · {channel} · waiting to send",
  },
  notifyAgain: {
    id: "notices.notifyAgain",
    defaultMessage:
      "{name}''s parents were already notified ({channel}, {when}). Send another notice?",
  },
  alreadyNotified: { id: "notices.alreadyNotified", defaultMessage: "Already notified" },
  cancel: { id: "notices.cancel", defaultMessage: "Cancel" },
  sendAgain: { id: "notices.sendAgain", defaultMessage: "Send again" },
  shareAgain: { id: "notices.shareAgain", defaultMessage: "Share again" },
  alreadyNotifiedToday: {
    id: "notices.alreadyNotifiedToday",
    defaultMessage: "Already notified today: {names}. Share the list anyway?",
  },
  nameSeparator: { id: "notices.nameSeparator", defaultMessage: ", " },
  listCopied: {
    id: "notices.listCopied",
    defaultMessage: "List copied. Paste it in the class group.",
  },
  shareFailed: {
    id: "notices.shareFailed",
    defaultMessage: "Error: This phone could not share or copy the list.",
  },
  error: { id: "notices.error", defaultMessage: "Error: {reason}" },
  listHeading: {
    id: "notices.listHeading",
    defaultMessage: "{school}: absent in {className} on {date}",
  },
  listLine: { id: "notices.listLine", defaultMessage: "{position}. {name}" },
  notifyParents: {
    id: "notices.notifyParents",
    defaultMessage: "Notify parents of {count} absent",
  },
  notifyCount: { id: "notices.notifyCount", defaultMessage: "Notify ({count})" },
  settingsTitle: { id: "notices.settingsTitle", defaultMessage: "Parent notices" },
  loadingSettings: { id: "notices.loadingSettings", defaultMessage: "Loading notice settings" },
  tryAgain: { id: "notices.tryAgain", defaultMessage: "Try again" },
  settingsSaved: { id: "notices.settingsSaved", defaultMessage: "Notice settings saved" },
  messageHeading: { id: "notices.messageHeading", defaultMessage: "MESSAGE TO PARENTS" },
  messageLabel: { id: "notices.messageLabel", defaultMessage: "Message" },
  placeholderHelp: {
    id: "notices.placeholderHelp",
    defaultMessage:
      "Use '{name}', '{class}', '{date}' and '{school}'; they are filled in for each student. {length}/{max}",
  },
  useDefault: {
    id: "notices.useDefault",
    defaultMessage: "Use {language, select, Hindi {Hindi} other {English}} default",
  },
  preview: { id: "notices.preview", defaultMessage: "Preview" },
  phoneNumbers: { id: "notices.phoneNumbers", defaultMessage: "PHONE NUMBERS" },
  countryCode: { id: "notices.countryCode", defaultMessage: "Country code" },
  countryCodeHelp: {
    id: "notices.countryCodeHelp",
    defaultMessage: "Added to ten-digit mobile numbers of the roster",
  },
  countryCodeProblem: {
    id: "notices.countryCodeProblem",
    defaultMessage: "1 to 3 digits, for example 91",
  },
  plus: { id: "notices.plus", defaultMessage: "+" },
  templateEmpty: { id: "notices.templateEmpty", defaultMessage: "The message must not be empty." },
  templateUnicode: {
    id: "notices.templateUnicode",
    defaultMessage: "The message must be valid Unicode text.",
  },
  templateTooLong: {
    id: "notices.templateTooLong",
    defaultMessage: "The message must be at most {max} characters (it has {length}).",
  },
  templateUnknown: {
    id: "notices.templateUnknown",
    defaultMessage: "Unknown placeholder {listed}: use only {allowed}.",
  },
});
