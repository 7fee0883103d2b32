import type { Day, Locale, LocalizeFnOptions, Month } from "date-fns";
import { enUS } from "date-fns/locale/en-US";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LANGUAGES } from "../../domain/languages";
import type { Texts } from "../i18n/texts";

type Width = "wide" | "abbreviated" | "short" | "narrow";
const INTL_WIDTH: Record<Width, "long" | "short" | "narrow"> = {
  wide: "long",
  abbreviated: "short",
  short: "short",
  narrow: "narrow",
};

// date-fns also asks for "any" (when parsing): the full name then.
function widthOf(options: LocalizeFnOptions | undefined): Width {
  const width = options?.width ?? "wide";
  return width === "any" ? "wide" : width;
}

function names(
  locale: string,
  part: "month" | "weekday",
  count: number,
  dateOf: (index: number) => Date,
): Record<Width, string[]> {
  const widths = Object.keys(INTL_WIDTH) as Width[];
  return Object.fromEntries(
    widths.map((width) => {
      const format = new Intl.DateTimeFormat(locale, { [part]: INTL_WIDTH[width] });
      return [width, Array.from({ length: count }, (_, i) => format.format(dateOf(i)))];
    }),
  ) as Record<Width, string[]>;
}

const locales = new Map<string, Locale>();

/**
 * The calendar's month and weekday names from `Intl`, so they are the same words as every other
 * date the app shows in that language (date-fns has no Marathi, Malayalam, Punjabi or Odia).
 * English keeps date-fns' own.
 */
export function pickerLocale(texts: Texts): Locale {
  if (texts.language === "en") return enUS;
  let found = locales.get(texts.locale);
  if (found === undefined) {
    // 4 January 2026 is a Sunday: date-fns counts weekdays from Sunday.
    const months = names(texts.locale, "month", 12, (i) => new Date(2026, i, 1));
    const days = names(texts.locale, "weekday", 7, (i) => new Date(2026, 0, 4 + i));
    found = {
      ...enUS,
      code: LANGUAGES[texts.language].locale,
      localize: {
        ...enUS.localize,
        month: (month: Month, options?: LocalizeFnOptions) => months[widthOf(options)][month] ?? "",
        day: (day: Day, options?: LocalizeFnOptions) => days[widthOf(options)][day] ?? "",
      },
    };
    locales.set(texts.locale, found);
  }
  return found;
}

const adapters = new Map<string, typeof AdapterDateFns>();

/** The date-fns adapter; with the school's native digits, every figure the calendar draws in them. */
export function pickerAdapter(texts: Texts): typeof AdapterDateFns {
  if (texts.digits === "western" || texts.language === "en") return AdapterDateFns;
  let found = adapters.get(texts.locale);
  if (found === undefined) {
    const digits = Array.from({ length: 10 }, (_, d) => texts.num(d));
    const native = (text: string): string => text.replace(/[0-9]/g, (d) => digits[Number(d)] ?? d);
    found = class extends AdapterDateFns {
      constructor(...args: ConstructorParameters<typeof AdapterDateFns>) {
        super(...args);
        const plain = this.formatByString;
        this.formatByString = (value, pattern) => native(plain(value, pattern));
      }
    };
    adapters.set(texts.locale, found);
  }
  return found;
}
