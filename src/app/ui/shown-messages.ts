import { defineMessages } from "@formatjs/intl";

// Texts of the names every screen shows the same way.
export const uiShownMessages = defineMessages({
  className: { id: "ui.className", defaultMessage: "Class {name}" },
});
