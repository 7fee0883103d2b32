import { defineMessages } from "react-intl";

// Texts of the names every screen shows the same way.
export const uiShownMessages = defineMessages({
  className: { id: "ui.className", defaultMessage: "Class {name}" },
  // Between the parts of a line ("Present 30 · Absent 2"); some scripts may want another mark.
  separator: { id: "ui.separator", defaultMessage: " · " },
});
