import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import type { PickersLocaleText } from "@mui/x-date-pickers/locales";
import type { Texts } from "../i18n/texts";
import { uiMessages as m } from "./messages";

// The date-fns patterns the calendar draws with, as `Intl` forms of the page's language.
const INTL_FORMS: Readonly<Record<string, Intl.DateTimeFormatOptions>> = {
  yyyy: { year: "numeric" },
  LLLL: { month: "long" },
  MMM: { month: "short" },
  d: { day: "numeric" },
  EEEE: { weekday: "long" },
  EEEEEE: { weekday: "narrow" },
  PP: { day: "numeric", month: "short", year: "numeric" },
  "LLLL yyyy": { month: "long", year: "numeric" },
  "EEE, MMM d": { weekday: "short", month: "short", day: "numeric" },
};

/**
 * The date picker's adapter: date-fns in English as before; in another language the calendar's
 * month and weekday names and its figures come from `Intl`, so they follow the school's digits.
 */
export function pickerAdapter(texts: Texts): typeof AdapterDateFns {
  if (texts.language === "en") return AdapterDateFns;
  return class IntlPickerAdapter extends AdapterDateFns {
    constructor(...options: ConstructorParameters<typeof AdapterDateFns>) {
      super(...options);
      const dateFnsFormat = this.formatByString;
      this.formatByString = (value, formatString) => {
        const form = INTL_FORMS[formatString];
        return form === undefined
          ? dateFnsFormat(value, formatString)
          : texts.date(value, formatString, form);
      };
    }
  };
}

/** The weekday letter above a calendar column: a whole first sign, not half of one. */
export function weekdayLetter(texts: Texts): ((day: Date) => string) | undefined {
  if (texts.language === "en") return undefined;
  return (day) => texts.date(day, "EEEEEE", { weekday: "narrow" });
}

/** The calendar's own buttons and spoken labels in the page's language. */
export function pickerLocaleText({ t }: Pick<Texts, "t">): Partial<PickersLocaleText> {
  return {
    datePickerToolbarTitle: t(m.selectDate),
    previousMonth: t(m.previousMonth),
    nextMonth: t(m.nextMonth),
    openPreviousView: t(m.openPreviousView),
    openNextView: t(m.openNextView),
    calendarViewSwitchingButtonAriaLabel: (view) =>
      t(view === "year" ? m.yearViewOpen : m.calendarViewOpen),
    cancelButtonLabel: t(m.cancel),
    okButtonLabel: t(m.ok),
  };
}
