import { defineMessages } from "@formatjs/intl";

export const longAbsenceMessages = defineMessages({
  title: { id: "long-absence.title", defaultMessage: "Long absences" },
  refresh: { id: "long-absence.refresh", defaultMessage: "Refresh" },
  days: { id: "long-absence.days", defaultMessage: "{days} days" },
  noMobile: { id: "long-absence.noMobile", defaultMessage: "No mobile" },
  since: { id: "long-absence.since", defaultMessage: "since {date}" },
  loading: { id: "long-absence.loading", defaultMessage: "Loading long absences" },
  none: {
    id: "long-absence.none",
    defaultMessage: "No student absent for {days} school days in a row",
  },
  list: { id: "long-absence.list", defaultMessage: "Long absences" },
  explained: {
    id: "long-absence.explained",
    defaultMessage:
      "Absent on each of the last {days} school days, Sundays and holidays skipped. Change the number in Settings, Official returns.",
  },
});
