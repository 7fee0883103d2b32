/** The languages the app speaks; English is the catalogue every other one is checked against. */
export const LANGUAGE_CODES = [
  "en",
  "hi",
  "mr",
  "bn",
  "ta",
  "te",
  "gu",
  "kn",
  "ml",
  "pa",
  "or",
] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/** Western digits (0-9) everywhere, or the script's own digits for figures and dates. */
export const DIGIT_STYLES = ["western", "native"] as const;
export type DigitStyle = (typeof DIGIT_STYLES)[number];

// Plain checks, so the login page knows its language without loading the schema library.
export function isLanguageCode(value: unknown): value is LanguageCode {
  return (LANGUAGE_CODES as readonly unknown[]).includes(value);
}

export function isDigitStyle(value: unknown): value is DigitStyle {
  return (DIGIT_STYLES as readonly unknown[]).includes(value);
}

interface LanguageInfo {
  /** The name a speaker knows the language by, in its own script. */
  readonly nativeName: string;
  readonly englishName: string;
  /** The BCP 47 tag for `Intl` and `<html lang>`. */
  readonly locale: string;
  /** The `Intl` numbering system of the script's own digits. */
  readonly nativeDigits: string;
}

export const LANGUAGES: Readonly<Record<LanguageCode, LanguageInfo>> = {
  en: { nativeName: "English", englishName: "English", locale: "en-US", nativeDigits: "latn" },
  hi: { nativeName: "हिन्दी", englishName: "Hindi", locale: "hi-IN", nativeDigits: "deva" },
  mr: { nativeName: "मराठी", englishName: "Marathi", locale: "mr-IN", nativeDigits: "deva" },
  bn: { nativeName: "বাংলা", englishName: "Bengali", locale: "bn-IN", nativeDigits: "beng" },
  ta: { nativeName: "தமிழ்", englishName: "Tamil", locale: "ta-IN", nativeDigits: "tamldec" },
  te: { nativeName: "తెలుగు", englishName: "Telugu", locale: "te-IN", nativeDigits: "telu" },
  gu: { nativeName: "ગુજરાતી", englishName: "Gujarati", locale: "gu-IN", nativeDigits: "gujr" },
  kn: { nativeName: "ಕನ್ನಡ", englishName: "Kannada", locale: "kn-IN", nativeDigits: "knda" },
  ml: { nativeName: "മലയാളം", englishName: "Malayalam", locale: "ml-IN", nativeDigits: "mlym" },
  pa: { nativeName: "ਪੰਜਾਬੀ", englishName: "Punjabi", locale: "pa-IN", nativeDigits: "guru" },
  or: { nativeName: "ଓଡ଼ିଆ", englishName: "Odia", locale: "or-IN", nativeDigits: "orya" },
};

/** The first of the phone's preferred languages (BCP 47 tags, best first) the app speaks. */
export function matchLanguage(tags: readonly string[]): LanguageCode | null {
  for (const tag of tags) {
    const primary = tag.split(/[-_]/)[0]?.toLowerCase() ?? "";
    if (isLanguageCode(primary)) return primary;
  }
  return null;
}

/** The tag `Intl` formats with: the language's region, its digits fixed by the school's choice. */
export function intlLocale(language: LanguageCode, digits: DigitStyle): string {
  const info = LANGUAGES[language];
  return `${info.locale}-u-nu-${digits === "native" ? info.nativeDigits : "latn"}`;
}
