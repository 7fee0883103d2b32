import { lazy, type ComponentType, type ReactNode } from "react";
import { LoginScreen } from "../session/login-screen";
import type { AppRoute, Page } from "./app-router";
import { markingDraft } from "../offline/marking-draft";
import { asExtraMap, asInitialClass, asMarkingExtra } from "./route-extras";
import { SplashScreen } from "./splash-screen";

// Every shell screen is its own chunk, so the login page loads only what it shows.
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}

const DashboardScreen = lazyScreen(
  async () => (await import("../dashboard/dashboard-screen")).DashboardScreen,
);
const StudentListScreen = lazyScreen(
  async () => (await import("../roster/student-list-screen")).StudentListScreen,
);
const StudentProfileScreen = lazyScreen(
  async () => (await import("../roster/student-profile-screen")).StudentProfileScreen,
);
const AttendanceReportScreen = lazyScreen(
  async () => (await import("../reports/attendance-report-screen")).AttendanceReportScreen,
);
const AttendanceClassScreen = lazyScreen(
  async () => (await import("../attendance/attendance-class-screen")).AttendanceClassScreen,
);
const AttendanceMarkingScreen = lazyScreen(
  async () => (await import("../attendance/attendance-marking-screen")).AttendanceMarkingScreen,
);
const DailyReportScreen = lazyScreen(
  async () => (await import("../reports/daily-report-screen")).DailyReportScreen,
);
const SettingsScreen = lazyScreen(
  async () => (await import("../settings/settings-screen")).SettingsScreen,
);
const HolidaySettingsScreen = lazyScreen(
  async () => (await import("../holidays/holiday-settings-screen")).HolidaySettingsScreen,
);
const AboutScreen = lazyScreen(async () => (await import("../settings/about-screen")).AboutScreen);
const AbsentListScreen = lazyScreen(
  async () => (await import("../dashboard/absent-list-screen")).AbsentListScreen,
);

const param = (page: Page, name: string): string => page.params[name] ?? "";

const shell = (path: string, render: (page: Page) => ReactNode): AppRoute => ({
  path,
  shell: true,
  render,
});

/** Every route in declaration order: the two top-level routes, then the shell's eleven. */
export const routeTable: readonly AppRoute[] = [
  { path: "/splash", shell: false, render: () => <SplashScreen /> },
  { path: "/login", shell: false, render: () => <LoginScreen /> },
  shell("/dashboard", () => <DashboardScreen />),
  shell("/students", (page) => <StudentListScreen initialClass={asInitialClass(page.extra)} />),
  shell("/student/:id", (page) => <StudentProfileScreen studentId={param(page, "id")} />),
  shell("/attendance-report/:id", (page) => (
    <AttendanceReportScreen studentId={param(page, "id")} studentData={asExtraMap(page.extra)} />
  )),
  shell("/attendance", () => <AttendanceClassScreen />),
  {
    path: "/attendance-mark",
    shell: true,
    // Reached without its class and date (a reload, say): the draft's, else the class picker.
    fallback: (extra) =>
      (asMarkingExtra(extra) ?? markingDraft.extra()) === null ? "/attendance" : null,
    render: (page) => {
      const extra = asMarkingExtra(page.extra) ?? markingDraft.extra();
      return extra === null ? null : (
        <AttendanceMarkingScreen className={extra.className} date={extra.date} />
      );
    },
  },
  shell("/reports", () => <DailyReportScreen />),
  shell("/settings", () => <SettingsScreen />),
  shell("/holiday-settings", () => <HolidaySettingsScreen />),
  shell("/about", () => <AboutScreen />),
  shell("/absent-list", () => <AbsentListScreen />),
];
