import { defineMessages } from "@formatjs/intl";

export const registerChangesMessages = defineMessages({
  title: { id: "register-changes.title", defaultMessage: "Register changes" },
  span: {
    id: "register-changes.span",
    defaultMessage: "Every class, {from} to {to}, newest first",
  },
  loading: { id: "register-changes.loading", defaultMessage: "Loading" },
  none: { id: "register-changes.none", defaultMessage: "No register changes in these days." },
  loadingMore: { id: "register-changes.loadingMore", defaultMessage: "Loading..." },
  showMore: { id: "register-changes.showMore", defaultMessage: "Show more" },
  classAndDay: { id: "register-changes.classAndDay", defaultMessage: "{className} · {day}" },
  byAt: { id: "register-changes.byAt", defaultMessage: "{name} · {time}" },
  reason: { id: "register-changes.reason", defaultMessage: "Reason: {reason}" },
  toOneStatus: {
    id: "register-changes.toOneStatus",
    defaultMessage: "{count, plural, one {# student} other {# students}} to {status}",
  },
  toStatuses: {
    id: "register-changes.toStatuses",
    defaultMessage: "{count, plural, one {# student} other {# students}}: {parts}",
  },
  countToStatus: { id: "register-changes.countToStatus", defaultMessage: "{count} to {status}" },
});
