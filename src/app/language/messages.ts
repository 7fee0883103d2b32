import { defineMessages } from "@formatjs/intl";

export const languageMessages = defineMessages({
  title: { id: "language.title", defaultMessage: "Language" },
  onThisPhone: { id: "language.onThisPhone", defaultMessage: "ON THIS PHONE" },
  phoneDefault: { id: "language.phoneDefault", defaultMessage: "Phone default" },
  phoneDefaultHint: {
    id: "language.phoneDefaultHint",
    defaultMessage: "The phone's language, else the school's: {language}",
  },
  forTheSchool: { id: "language.forTheSchool", defaultMessage: "FOR THE SCHOOL" },
  schoolDefault: { id: "language.schoolDefault", defaultMessage: "School's default language" },
  schoolDefaultHint: {
    id: "language.schoolDefaultHint",
    defaultMessage: "For phones where no language is chosen",
  },
  digits: { id: "language.digits", defaultMessage: "Digits" },
  westernDigits: { id: "language.westernDigits", defaultMessage: "Western digits" },
  nativeDigits: { id: "language.nativeDigits", defaultMessage: "The language's own digits" },
  loading: { id: "language.loading", defaultMessage: "Loading language settings" },
  saved: { id: "language.saved", defaultMessage: "Language settings saved" },
  saveFailed: { id: "language.saveFailed", defaultMessage: "Error: {reason}" },
});
