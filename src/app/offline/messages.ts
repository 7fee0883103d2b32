import { defineMessages } from "@formatjs/intl";

export const offlineMessages = defineMessages({
  connection: { id: "offline.connection", defaultMessage: "Connection" },
  offline: { id: "offline.offline", defaultMessage: "Offline" },
  dataFrom: { id: "offline.dataFrom", defaultMessage: "Data from {time}" },
  refusedLabel: {
    id: "offline.refusedLabel",
    defaultMessage: "{what} not accepted, {waiting} waiting",
  },
  waitingLabel: { id: "offline.waitingLabel", defaultMessage: "{what} waiting to be sent" },
  refusedChip: { id: "offline.refusedChip", defaultMessage: "{count} not sent" },
  waitingChip: { id: "offline.waitingChip", defaultMessage: "{count} waiting" },
  otherSchoolTitle: { id: "offline.otherSchoolTitle", defaultMessage: "Saved for another school" },
  otherSchoolText: {
    id: "offline.otherSchoolText",
    defaultMessage:
      "{count, plural, one {{what} saved on this phone for another school has not been sent. It is sent only after a sign-in to that school.} other {{what} saved on this phone for another school have not been sent. They are sent only after a sign-in to that school.}}",
  },
  discard: { id: "offline.discard", defaultMessage: "Discard" },
  keepOnPhone: { id: "offline.keepOnPhone", defaultMessage: "Keep on this phone" },
  waitingToBeSent: { id: "offline.waitingToBeSent", defaultMessage: "Waiting to be sent" },
  notAccepted: { id: "offline.notAccepted", defaultMessage: "Not accepted: {reason}" },
  sendAgain: { id: "offline.sendAgain", defaultMessage: "Send again" },
  entryTitle: { id: "offline.entryTitle", defaultMessage: "{className} · {date}" },
  entryDetail: {
    id: "offline.entryDetail",
    defaultMessage: "{present} present, {absent} absent · saved {time}",
  },
  noticeTitle: { id: "offline.noticeTitle", defaultMessage: "{student} · {channel}" },
  noticeDetail: {
    id: "offline.noticeDetail",
    defaultMessage: "{className} · {date} · opened {time}",
  },
  notYetSent: { id: "offline.notYetSent", defaultMessage: "Not yet sent" },
  allSent: { id: "offline.allSent", defaultMessage: "Every register has been sent." },
  registersOnPhone: { id: "offline.registersOnPhone", defaultMessage: "Registers on this phone" },
  noticesHeading: {
    id: "offline.noticesHeading",
    defaultMessage: "Notices to parents, not yet in the log",
  },
  noticesOnPhone: { id: "offline.noticesOnPhone", defaultMessage: "Notices on this phone" },
  close: { id: "offline.close", defaultMessage: "Close" },
  notSaved: { id: "offline.notSaved", defaultMessage: "Not saved." },
});
