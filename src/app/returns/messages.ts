import { defineMessages } from "@formatjs/intl";

export const returnsMessages = defineMessages({
  title: { id: "returns.title", defaultMessage: "Official returns" },
  loading: { id: "returns.loading", defaultMessage: "Loading returns settings" },
  saved: { id: "returns.saved", defaultMessage: "Returns settings saved" },
  error: { id: "returns.error", defaultMessage: "Error: {message}" },
  daysProblem: { id: "returns.daysProblem", defaultMessage: "A whole number from {min} to {max}" },
  longAbsences: { id: "returns.longAbsences", defaultMessage: "LONG ABSENCES" },
  daysInARow: { id: "returns.daysInARow", defaultMessage: "School days absent in a row" },
  daysHelp: {
    id: "returns.daysHelp",
    defaultMessage: "Listed when absent on each of this many school days ({first} or {second})",
  },
  boardCutOff: { id: "returns.boardCutOff", defaultMessage: "BOARD EXAM CUT-OFF" },
  day: { id: "returns.day", defaultMessage: "Day" },
  month: { id: "returns.month", defaultMessage: "Month" },
  cutOffHelp: {
    id: "returns.cutOffHelp",
    defaultMessage:
      "The last day counted for classes {first} and {second}, in each academic year from {start}.",
  },
});
