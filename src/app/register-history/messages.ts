import { defineMessages } from "@formatjs/intl";

export const registerHistoryMessages = defineMessages({
  markedBy: { id: "register-history.markedBy", defaultMessage: "Marked by {name}" },
  markedByAt: { id: "register-history.markedByAt", defaultMessage: "Marked by {name} at {time}" },
  changedBy: { id: "register-history.changedBy", defaultMessage: "changed by {name}" },
  changedByAt: {
    id: "register-history.changedByAt",
    defaultMessage: "changed by {name} at {time}",
  },
  markedThenChanged: {
    id: "register-history.markedThenChanged",
    defaultMessage: "{marked} · {changed}",
  },
  byAt: { id: "register-history.byAt", defaultMessage: "{name} · {time}" },
  changeLine: {
    id: "register-history.changeLine",
    defaultMessage: "{name}: {before} → {after}",
  },
  notMarked: { id: "register-history.notMarked", defaultMessage: "Not marked" },
  reason: { id: "register-history.reason", defaultMessage: "Reason: {reason}" },
  title: { id: "register-history.title", defaultMessage: "History - {className}" },
  noChanges: {
    id: "register-history.noChanges",
    defaultMessage: "No changes kept for this register.",
  },
  reopened: {
    id: "register-history.reopened",
    defaultMessage: "Open to teachers until {time}",
  },
  error: { id: "register-history.error", defaultMessage: "Error: {message}" },
  reopen: {
    id: "register-history.reopen",
    defaultMessage: "Reopen this day for teachers (24 hours)",
  },
});
