import { z } from "zod";
import "./zod-setup";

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
export const languageCodeSchema = z.enum(LANGUAGE_CODES);
export type LanguageCode = z.infer<typeof languageCodeSchema>;

/** Western digits (0-9) everywhere, or the script's own digits for figures and dates. */
export const digitStyleSchema = z.enum(["western", "native"]);
export type DigitStyle = z.infer<typeof digitStyleSchema>;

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
    const found = languageCodeSchema.safeParse(primary);
    if (found.success) return found.data;
  }
  return null;
}

/** The tag `Intl` formats with: the language's region, its digits fixed by the school's choice. */
export function intlLocale(language: LanguageCode, digits: DigitStyle): string {
  const info = LANGUAGES[language];
  return `${info.locale}-u-nu-${digits === "native" ? info.nativeDigits : "latn"}`;
}

/** `?lang=` of a file download: the language of its headings; English (today's files) unless given. */
export const fileLanguageSchema = z
  .enum(LANGUAGE_CODES, { message: `must be one of ${LANGUAGE_CODES.join(", ")}` })
  .optional()
  .describe("Language of the file's headings, titles and month names; en unless given");
