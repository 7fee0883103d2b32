import { defineMessages } from "react-intl";

// Class and role names every screen shows; the class's own name ("5", "LKG") is data.
export const classMessages = defineMessages({
  classNamed: { id: "ui.classNamed", defaultMessage: "Class {name}" },
  everyClass: { id: "ui.everyClass", defaultMessage: "Every class" },
  roleHead: { id: "ui.roleHead", defaultMessage: "Head" },
  roleTeacher: { id: "ui.roleTeacher", defaultMessage: "Teacher" },
  roleAndClasses: { id: "ui.roleAndClasses", defaultMessage: "{role} · {classes}" },
});
