import { defineMessages } from "@formatjs/intl";

export const uiMessages = defineMessages({
  back: { id: "ui.back", defaultMessage: "Back" },
  logoAlt: { id: "ui.logoAlt", defaultMessage: "Avenor logo" },
  selectDate: { id: "ui.selectDate", defaultMessage: "Select date" },
  cancel: { id: "ui.cancel", defaultMessage: "Cancel" },
  ok: { id: "ui.ok", defaultMessage: "OK" },
  previousMonth: { id: "ui.previousMonth", defaultMessage: "Previous month" },
  nextMonth: { id: "ui.nextMonth", defaultMessage: "Next month" },
  openPreviousView: { id: "ui.openPreviousView", defaultMessage: "Open previous view" },
  openNextView: { id: "ui.openNextView", defaultMessage: "Open next view" },
  yearViewOpen: {
    id: "ui.yearViewOpen",
    defaultMessage: "year view is open, switch to calendar view",
  },
  calendarViewOpen: {
    id: "ui.calendarViewOpen",
    defaultMessage: "calendar view is open, switch to year view",
  },
  loadError: { id: "ui.loadError", defaultMessage: "Error: {message}" },
  tryAgain: { id: "ui.tryAgain", defaultMessage: "Try again" },
  notOpenedOffline: {
    id: "ui.notOpenedOffline",
    defaultMessage: "This class has not been opened on this phone yet; it needs a connection once",
  },
  notAvailableOffline: { id: "ui.notAvailableOffline", defaultMessage: "Not available offline" },
  saving: { id: "ui.saving", defaultMessage: "Saving..." },
  save: { id: "ui.save", defaultMessage: "Save" },
  registers: {
    id: "ui.registers",
    defaultMessage: "{count, plural, one {# register} other {# registers}}",
  },
  notices: {
    id: "ui.notices",
    defaultMessage: "{count, plural, one {# notice} other {# notices}}",
  },
  registersAndNotices: {
    id: "ui.registersAndNotices",
    defaultMessage: "{registers} and {notices}",
  },
});
