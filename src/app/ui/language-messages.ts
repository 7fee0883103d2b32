import { defineMessages } from "@formatjs/intl";

/** The language button and its list (the login screen's corner). */
export const languageMenuMessages = defineMessages({
  button: { id: "ui.languageButton", defaultMessage: "Language: {language}" },
  list: { id: "ui.languageList", defaultMessage: "Language" },
});
