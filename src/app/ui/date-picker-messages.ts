import { defineMessages } from "react-intl";

/** The calendar's own texts, for languages other than English (English keeps the picker's). */
export const datePickerMessages = defineMessages({
  previousMonth: { id: "ui.pickerPreviousMonth", defaultMessage: "Previous month" },
  nextMonth: { id: "ui.pickerNextMonth", defaultMessage: "Next month" },
  openPreviousView: { id: "ui.pickerOpenPreviousView", defaultMessage: "Open previous view" },
  openNextView: { id: "ui.pickerOpenNextView", defaultMessage: "Open next view" },
  yearViewOpen: {
    id: "ui.pickerYearViewOpen",
    defaultMessage: "year view is open, switch to calendar view",
  },
  calendarViewOpen: {
    id: "ui.pickerCalendarViewOpen",
    defaultMessage: "calendar view is open, switch to year view",
  },
  toolbarTitle: { id: "ui.pickerToolbarTitle", defaultMessage: "Select date" },
  dateTable: { id: "ui.pickerDateTable", defaultMessage: "pick date" },
});
