/*
 * Holds the holiday texts as message descriptors, each pairing an id with an English default.
 * Components pass a descriptor to t, along with values for its placeholders. Translations are
 * matched by id, so an id changed here must change in the catalogues too.
 */
import { defineMessages } from "@formatjs/intl";

/**
 * Names in braces must match the keys the callers pass: title and date for deleteQuestion, date
 * and weekday for dateShown, count for markedQuestion. In the plural text # prints the count
 * itself.
 */
export const holidaysMessages = defineMessages({
  title: { id: "holidays.title", defaultMessage: "Holiday Settings" },
  sundays: {
    id: "holidays.sundays",
    defaultMessage: "Every Sunday is automatically a holiday. Add custom holidays below.",
  },
  loading: { id: "holidays.loading", defaultMessage: "Loading holidays" },
  none: { id: "holidays.none", defaultMessage: "No custom holidays added yet." },
  addHoliday: { id: "holidays.addHoliday", defaultMessage: "Add Holiday" },
  list: { id: "holidays.list", defaultMessage: "Holidays" },
  deleteNamed: { id: "holidays.deleteNamed", defaultMessage: "Delete {title}" },
  dateShown: { id: "holidays.dateShown", defaultMessage: "{date} ({weekday})" },
  deleteTitle: { id: "holidays.deleteTitle", defaultMessage: "Delete Holiday" },
  deleteQuestion: { id: "holidays.deleteQuestion", defaultMessage: 'Delete "{title}" on {date}?' },
  cancel: { id: "holidays.cancel", defaultMessage: "Cancel" },
  delete: { id: "holidays.delete", defaultMessage: "Delete" },
  nameLabel: { id: "holidays.nameLabel", defaultMessage: "Holiday Name (e.g. Eid, Diwali)" },
  add: { id: "holidays.add", defaultMessage: "Add" },
  markedTitle: { id: "holidays.markedTitle", defaultMessage: "Day already marked" },
  markedQuestion: {
    id: "holidays.markedQuestion",
    defaultMessage:
      "{count, plural, one {# class is} other {# classes are}} already marked on this day. Make it a holiday anyway?",
  },
  makeHoliday: { id: "holidays.makeHoliday", defaultMessage: "Make it a holiday" },
});
