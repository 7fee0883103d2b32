import { LANGUAGES, type LanguageCode } from "../../domain/languages";

interface CalendarNames {
  readonly months: { readonly long: readonly string[]; readonly short: readonly string[] };
  readonly weekdays: {
    readonly long: readonly string[];
    readonly short: readonly string[];
    readonly narrow: readonly string[];
  };
}

/**
 * Month and weekday names for the languages some browsers' Intl data leaves out (Chromium's
 * builds have no Odia dates, and Punjabi's months come out as "M03"), Sunday first.
 */
export const FALLBACK_CALENDARS: Partial<Record<LanguageCode, CalendarNames>> = {
  pa: {
    months: {
      long: [
        "ਜਨਵਰੀ",
        "ਫ਼ਰਵਰੀ",
        "ਮਾਰਚ",
        "ਅਪ੍ਰੈਲ",
        "ਮਈ",
        "ਜੂਨ",
        "ਜੁਲਾਈ",
        "ਅਗਸਤ",
        "ਸਤੰਬਰ",
        "ਅਕਤੂਬਰ",
        "ਨਵੰਬਰ",
        "ਦਸੰਬਰ",
      ],
      short: ["ਜਨ", "ਫ਼ਰ", "ਮਾਰਚ", "ਅਪ੍ਰੈ", "ਮਈ", "ਜੂਨ", "ਜੁਲਾ", "ਅਗ", "ਸਤੰ", "ਅਕਤੂ", "ਨਵੰ", "ਦਸੰ"],
    },
    weekdays: {
      long: ["ਐਤਵਾਰ", "ਸੋਮਵਾਰ", "ਮੰਗਲਵਾਰ", "ਬੁੱਧਵਾਰ", "ਵੀਰਵਾਰ", "ਸ਼ੁੱਕਰਵਾਰ", "ਸ਼ਨਿੱਚਰਵਾਰ"],
      short: ["ਐਤ", "ਸੋਮ", "ਮੰਗਲ", "ਬੁੱਧ", "ਵੀਰ", "ਸ਼ੁੱਕਰ", "ਸ਼ਨਿੱਚਰ"],
      narrow: ["ਐ", "ਸੋ", "ਮੰ", "ਬੁੱ", "ਵੀ", "ਸ਼ੁੱ", "ਸ਼"],
    },
  },
  or: {
    months: {
      long: [
        "ଜାନୁଆରୀ",
        "ଫେବୃଆରୀ",
        "ମାର୍ଚ୍ଚ",
        "ଅପ୍ରେଲ",
        "ମଇ",
        "ଜୁନ",
        "ଜୁଲାଇ",
        "ଅଗଷ୍ଟ",
        "ସେପ୍ଟେମ୍ବର",
        "ଅକ୍ଟୋବର",
        "ନଭେମ୍ବର",
        "ଡିସେମ୍ବର",
      ],
      short: [
        "ଜାନୁ",
        "ଫେବୃ",
        "ମାର୍ଚ୍ଚ",
        "ଅପ୍ରେ",
        "ମଇ",
        "ଜୁନ",
        "ଜୁଲା",
        "ଅଗ",
        "ସେପ୍ଟେ",
        "ଅକ୍ଟୋ",
        "ନଭେ",
        "ଡିସେ",
      ],
    },
    weekdays: {
      long: ["ରବିବାର", "ସୋମବାର", "ମଙ୍ଗଳବାର", "ବୁଧବାର", "ଗୁରୁବାର", "ଶୁକ୍ରବାର", "ଶନିବାର"],
      short: ["ରବି", "ସୋମ", "ମଙ୍ଗଳ", "ବୁଧ", "ଗୁରୁ", "ଶୁକ୍ର", "ଶନି"],
      narrow: ["ର", "ସୋ", "ମ", "ବୁ", "ଗୁ", "ଶୁ", "ଶ"],
    },
  },
};

// Each script's digit zero: its ten digits follow it in order.
const DIGIT_ZERO: Readonly<Record<string, number>> = {
  deva: 0x966,
  beng: 0x9e6,
  guru: 0xa66,
  gujr: 0xae6,
  orya: 0xb66,
  tamldec: 0xbe6,
  telu: 0xc66,
  knda: 0xce6,
  mlym: 0xd66,
};

/** Western digits written in the language's own, for a browser whose Intl does not know them. */
export function nativeDigitsOf(language: LanguageCode, text: string): string {
  const zero = DIGIT_ZERO[LANGUAGES[language].nativeDigits];
  if (zero === undefined) return text;
  return text.replace(/[0-9]/g, (digit) => String.fromCodePoint(zero + Number(digit)));
}

/** Whether this browser's Intl names months in the language; null names: it does. */
export function missingCalendar(language: LanguageCode, locale: string): CalendarNames | null {
  const names = FALLBACK_CALENDARS[language];
  if (names === undefined) return null;
  const month = new Intl.DateTimeFormat(locale, { month: "long" }).format(new Date(2026, 0, 15));
  return /[A-Za-z0-9]/.test(month) ? names : null;
}

/**
 * A date in the day-month-year order of India's English, with the language's own names put in
 * for the month and weekday and its digits for the figures when the school writes them.
 */
export function dateWithNames(
  value: Date,
  options: Intl.DateTimeFormatOptions,
  names: CalendarNames,
  native: (text: string) => string,
): string {
  return new Intl.DateTimeFormat("en-IN", { ...options, numberingSystem: "latn" })
    .formatToParts(value)
    .map((part) => {
      if (part.type === "month" && (options.month === "long" || options.month === "short")) {
        return (
          (options.month === "long" ? names.months.long : names.months.short)[value.getMonth()] ??
          part.value
        );
      }
      if (part.type === "weekday") {
        const list =
          options.weekday === "long"
            ? names.weekdays.long
            : options.weekday === "narrow"
              ? names.weekdays.narrow
              : names.weekdays.short;
        return list[value.getDay()] ?? part.value;
      }
      return native(part.value);
    })
    .join("");
}
