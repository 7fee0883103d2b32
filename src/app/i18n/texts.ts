import { format as formatWithPattern } from "date-fns/format";
import {
  createIntl,
  createIntlCache,
  type IntlShape,
  type MessageDescriptor,
} from "@formatjs/intl";
import type { ReactNode } from "react";
import { LANGUAGES, intlLocale, type DigitStyle, type LanguageCode } from "../../domain/languages";
import type { Catalogue } from "./catalogue";
import { dateWithNames, missingCalendar, nativeDigitsOf } from "./calendar-fallback";
import { plainArguments } from "./number-arguments";

export type TextValues = Readonly<
  Record<string, string | number | boolean | null | undefined | Date>
>;
export type RichValues = Readonly<
  Record<string, string | number | ReactNode | ((chunks: ReactNode[]) => ReactNode)>
>;

/**
 * Everything a screen, a holder or a PDF needs to speak the chosen language: messages, dates and
 * numbers. English keeps its own date patterns; other languages take `Intl`'s forms.
 */
export interface Texts {
  readonly language: LanguageCode;
  readonly digits: DigitStyle;
  /** The tag for `Intl` and `lang` attributes, digits included. */
  readonly locale: string;
  /** One message as text. */
  t(message: MessageDescriptor, values?: TextValues): string;
  /** One message with elements in it (bold names, links). */
  rich(message: MessageDescriptor, values: RichValues): ReactNode;
  /** A date: the English pattern (date-fns) in English, else `Intl` with these options. */
  date(value: Date, englishPattern: string, options: Intl.DateTimeFormatOptions): string;
  /** A whole number or decimal as figures are shown: no grouping, the school's digits. */
  num(value: number, options?: Intl.NumberFormatOptions): string;
}

const cache = createIntlCache();
const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function numberFormat(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let found = numberFormats.get(key);
  if (found === undefined) {
    found = new Intl.NumberFormat(locale, { useGrouping: false, ...options });
    numberFormats.set(key, found);
  }
  return found;
}

function dateFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let found = dateFormats.get(key);
  if (found === undefined) {
    found = new Intl.DateTimeFormat(locale, options);
    dateFormats.set(key, found);
  }
  return found;
}

export function createTexts(
  language: LanguageCode,
  digits: DigitStyle,
  catalogue: Catalogue,
): Texts {
  const locale = intlLocale(language, digits);
  const intl: IntlShape<ReactNode> = createIntl<ReactNode>(
    {
      locale,
      // The same tag, so a message still missing from a catalogue shows the school's digits too.
      defaultLocale: locale,
      messages: catalogue,
      // A message missing from a catalogue falls back to English; the catalogue check in the
      // tests is where a gap is reported, not every phone's console.
      // A browser without the language's own data (some builds lack Odia) formats with its
      // default forms: readable, and nothing the teacher can mend, so no console error either.
      onError: (error) => {
        if (error.code !== "MISSING_TRANSLATION" && error.code !== "MISSING_DATA") {
          console.error(error);
        }
      },
    },
    cache,
  );
  // Some browsers lack a language's digits or its month names: put them in from our own tables.
  const native =
    digits === "native" && /[0-9]/.test(numberFormat(locale, {}).format(7))
      ? (text: string) => nativeDigitsOf(language, text)
      : (text: string) => text;
  const names = language === "en" ? null : missingCalendar(language, locale);
  const num = (value: number, options: Intl.NumberFormatOptions = {}): string =>
    language === "en" && Object.keys(options).length === 0
      ? String(value)
      : native(numberFormat(locale, options).format(value));
  const shownValues = (message: MessageDescriptor, values: TextValues): TextValues => {
    if (digits === "western") return values;
    const id = message.id ?? "";
    const text =
      catalogue[id] ?? (typeof message.defaultMessage === "string" ? message.defaultMessage : "");
    const plain = plainArguments(text);
    const shown: Record<string, TextValues[string]> = { ...values };
    for (const [name, value] of Object.entries(values)) {
      if (typeof value === "number" && plain.has(name)) shown[name] = num(value);
    }
    return shown;
  };
  return {
    language,
    digits,
    locale,
    t: (message, values = {}) => intl.formatMessage(message, shownValues(message, values)),
    rich: (message, values) => intl.formatMessage(message, values),
    date: (value, englishPattern, options) =>
      language === "en"
        ? formatWithPattern(value, englishPattern)
        : names !== null
          ? dateWithNames(value, options, names, native)
          : native(dateFormat(locale, options).format(value)),
    num,
  };
}

/** `<html lang>` for a language: English keeps the page's own "en-US". */
export function pageLanguage(language: LanguageCode): string {
  return LANGUAGES[language].locale;
}
