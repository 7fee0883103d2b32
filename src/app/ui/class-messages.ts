import { defineMessages } from "@formatjs/intl";

// A staff member's role and classes as every screen shows them.
export const classMessages = defineMessages({
  everyClass: { id: "ui.everyClass", defaultMessage: "Every class" },
  roleHead: { id: "ui.roleHead", defaultMessage: "Head" },
  roleTeacher: { id: "ui.roleTeacher", defaultMessage: "Teacher" },
  roleAndClasses: { id: "ui.roleAndClasses", defaultMessage: "{role} · {classes}" },
});
