import { defineMessages } from "@formatjs/intl";

export const shellMessages = defineMessages({
  tabDashboard: { id: "shell.tabDashboard", defaultMessage: "Dashboard" },
  tabStudents: { id: "shell.tabStudents", defaultMessage: "Students" },
  tabAttendance: { id: "shell.tabAttendance", defaultMessage: "Attendance" },
  tabReports: { id: "shell.tabReports", defaultMessage: "Reports" },
  tabSettings: { id: "shell.tabSettings", defaultMessage: "Settings" },
  mainNavigation: { id: "shell.mainNavigation", defaultMessage: "Main" },
  exitTitle: { id: "shell.exitTitle", defaultMessage: "Exit Application" },
  exitQuestion: {
    id: "shell.exitQuestion",
    defaultMessage: "Are you sure you want to exit Avenor?",
  },
  exit: { id: "shell.exit", defaultMessage: "Exit" },
  loading: { id: "shell.loading", defaultMessage: "Loading" },
  connectionErrorTitle: {
    id: "shell.connectionErrorTitle",
    defaultMessage: "Connection / Config Error",
  },
  connectionErrorHint: {
    id: "shell.connectionErrorHint",
    defaultMessage:
      "Failed to connect to school database. Please check your internet connection and restart the app.",
  },
  notFoundTitle: { id: "shell.notFoundTitle", defaultMessage: "Page Not Found" },
  home: { id: "shell.home", defaultMessage: "Home" },
  unnamedStudent: { id: "shell.unnamedStudent", defaultMessage: "Student" },
});
