import type { CalendarDate } from "./date-key";
import { LANGUAGES, type LanguageCode } from "./languages";

const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * A calendar day in a language's own words through `Intl`, Western digits: for texts that leave
 * the phone (files, notices to parents). Read at noon UTC in UTC, so no zone shifts the day.
 */
export function intlDayText(
  day: Pick<CalendarDate, "year" | "month"> & { readonly day?: number },
  language: LanguageCode,
  options: Intl.DateTimeFormatOptions,
): string {
  const locale = `${LANGUAGES[language].locale}-u-nu-latn`;
  const key = `${locale}|${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, { ...options, timeZone: "UTC" });
    formats.set(key, format);
  }
  return format.format(Date.UTC(day.year, day.month - 1, day.day ?? 1, 12));
}
