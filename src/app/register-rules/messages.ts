import { defineMessages } from "@formatjs/intl";

export const registerRulesMessages = defineMessages({
  title: { id: "register-rules.title", defaultMessage: "Register rules" },
  loading: { id: "register-rules.loading", defaultMessage: "Loading register rules" },
  saved: { id: "register-rules.saved", defaultMessage: "Register rules saved" },
  error: { id: "register-rules.error", defaultMessage: "Error: {message}" },
  notEnforced: {
    id: "register-rules.notEnforced",
    defaultMessage: "Not in force yet: every register stays open until you save these rules.",
  },
  editWindow: { id: "register-rules.editWindow", defaultMessage: "EDIT WINDOW" },
  editDays: {
    id: "register-rules.editDays",
    defaultMessage: "Days teachers may change a register",
  },
  editDaysHelp: {
    id: "register-rules.editDaysHelp",
    defaultMessage:
      "After this many days after its date only a head may change it, with a reason. 0: only on the day itself.",
  },
  markedLate: { id: "register-rules.markedLate", defaultMessage: "MARKED LATE" },
  lateAfter: {
    id: "register-rules.lateAfter",
    defaultMessage: "A class marked after this time is late",
  },
  save: { id: "register-rules.save", defaultMessage: "Save rules" },
});
