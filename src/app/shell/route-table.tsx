import { lazy, type ComponentType } from "react";
import { markingDraft } from "../offline/marking-draft";
import { dashboardSettled } from "../platform/dashboard-settled";
import { LoginScreen } from "../session/login-screen";
import type { ClassNoticesExtra, MarkingExtra, ProfileExtra, ReportExtra } from "../ui/routes";
import type { Page } from "./app-router";
import {
  asClassNoticesExtra,
  asInitialClass,
  asMarkingExtra,
  asProfileExtra,
  studentReportDetails,
} from "./route-extras";
import { plain, route, takes, topLevel, type ExtrasOf, type RouteRecord } from "./route-record";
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
const loadMarkingScreen = async () =>
  (await import("../attendance/attendance-marking-screen")).AttendanceMarkingScreen;
const AttendanceMarkingScreen = lazyScreen(loadMarkingScreen);
// Most mornings go dashboard, class, marks: its code is fetched while the dashboard is quiet.
dashboardSettled.then(() => void loadMarkingScreen().catch(() => undefined));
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
const NoticeSettingsScreen = lazyScreen(
  async () => (await import("../notices/notice-settings-screen")).NoticeSettingsScreen,
);
const CodeSettingsScreen = lazyScreen(
  async () => (await import("../codes/code-settings-screen")).CodeSettingsScreen,
);
const RosterColumnsScreen = lazyScreen(
  async () => (await import("../codes/roster-columns-screen")).RosterColumnsScreen,
);
const MealSettingsScreen = lazyScreen(
  async () => (await import("../meals/meal-settings-screen")).MealSettingsScreen,
);
const ClassNoticesScreen = lazyScreen(
  async () => (await import("../notices/class-notices-screen")).ClassNoticesScreen,
);

const MonthlyRegisterScreen = lazyScreen(
  async () => (await import("../registers/monthly-register-screen")).MonthlyRegisterScreen,
);
const MealAbstractScreen = lazyScreen(
  async () => (await import("../meals/meal-abstract-screen")).MealAbstractScreen,
);
const ReturnsSettingsScreen = lazyScreen(
  async () => (await import("../returns/returns-settings-screen")).ReturnsSettingsScreen,
);
const LanguageScreen = lazyScreen(
  async () => (await import("../language/language-screen")).LanguageScreen,
);
const LongAbsenceScreen = lazyScreen(
  async () => (await import("../long-absence/long-absence-screen")).LongAbsenceScreen,
);
const BoardShortageScreen = lazyScreen(
  async () => (await import("../watchlist/board-shortage-screen")).BoardShortageScreen,
);
const WatchlistScreen = lazyScreen(
  async () => (await import("../watchlist/watchlist-screen")).WatchlistScreen,
);

const StaffSettingsScreen = lazyScreen(
  async () => (await import("../staff/staff-settings-screen")).StaffSettingsScreen,
);
const ChangePasswordScreen = lazyScreen(
  async () => (await import("../change-password/change-password-screen")).ChangePasswordScreen,
);

const RegisterHistoryScreen = lazyScreen(
  async () => (await import("../register-history/register-history-screen")).RegisterHistoryScreen,
);

const RegisterRulesScreen = lazyScreen(
  async () => (await import("../register-rules/register-rules-screen")).RegisterRulesScreen,
);

const RegisterChangesScreen = lazyScreen(
  async () => (await import("../register-changes/register-changes-screen")).RegisterChangesScreen,
);

const param = (page: Page, name: string): string => page.params[name] ?? "";

const HOME = { tab: "dashboard", back: "/dashboard" } as const;
const SETTINGS = { tab: "settings", back: "/dashboard" } as const;
const REPORT = { tab: "reports", back: "/reports" } as const;

/**
 * Every route, one record each: path, the extra it takes, its screen, and for shell pages the
 * bottom item it highlights and where back leads. The router, the bottom bar, the back action
 * and the screens' typed navigation all come from here.
 */
const routeRecords = [
  topLevel("/splash", () => <SplashScreen />),
  topLevel("/login", () => <LoginScreen />),
  plain("/dashboard", { tab: "dashboard", back: "exit" }, () => <DashboardScreen />),
  route("/students", {
    takes: takes<string | undefined>(),
    tab: "students",
    back: "/dashboard",
    read: (extra) => asInitialClass(extra) ?? undefined,
    render: (_page, initialClass) => <StudentListScreen initialClass={initialClass ?? null} />,
  }),
  route("/student/:id", {
    // Handed along by the lists; the profile loads the student by the id alone.
    takes: takes<ProfileExtra | undefined>(),
    tab: "students",
    back: "/students",
    read: asProfileExtra,
    render: (page) => <StudentProfileScreen studentId={param(page, "id")} />,
  }),
  route("/attendance-report/:id", {
    takes: takes<ReportExtra | undefined>(),
    // A student's report sits under Attendance, although back leads to the student list.
    tab: "attendance",
    back: "/students",
    read: studentReportDetails,
    render: (page, details) => (
      <AttendanceReportScreen studentId={param(page, "id")} details={details} />
    ),
  }),
  plain("/attendance", { tab: "attendance", back: "/dashboard" }, () => <AttendanceClassScreen />),
  route("/attendance-mark", {
    takes: takes<MarkingExtra>(),
    tab: "attendance",
    back: "/attendance",
    // Reached without its class and date (a reload, say): the draft's, else the class picker.
    read: (extra) => asMarkingExtra(extra) ?? markingDraft.extra(),
    fallback: "/attendance",
    render: (_page, extra) => (
      <AttendanceMarkingScreen className={extra.className} date={extra.date} />
    ),
  }),
  plain("/reports", { tab: "reports", back: "/dashboard" }, () => <DailyReportScreen />),
  plain("/settings", SETTINGS, () => <SettingsScreen />),
  plain("/holiday-settings", SETTINGS, () => <HolidaySettingsScreen />),
  plain("/about", SETTINGS, () => <AboutScreen />),
  plain("/absent-list", HOME, () => <AbsentListScreen />),
  plain("/notice-settings", SETTINGS, () => <NoticeSettingsScreen />),
  plain("/code-settings", SETTINGS, () => <CodeSettingsScreen />),
  plain("/roster-columns", SETTINGS, () => <RosterColumnsScreen />),
  plain("/meal-settings", SETTINGS, () => <MealSettingsScreen />),
  plain("/returns-settings", SETTINGS, () => <ReturnsSettingsScreen />),
  plain("/language", SETTINGS, () => <LanguageScreen />),
  route("/class-notices", {
    takes: takes<ClassNoticesExtra>(),
    tab: "attendance",
    back: "/attendance",
    read: asClassNoticesExtra,
    // Reached without its class, date and absentees (a reload): the class picker instead.
    fallback: "/attendance",
    render: (_page, extra) => (
      <ClassNoticesScreen
        className={extra.className}
        date={extra.date}
        absentees={extra.absentees}
      />
    ),
  }),
  plain("/reports/monthly-register", REPORT, () => <MonthlyRegisterScreen />),
  plain("/reports/watchlist", REPORT, () => <WatchlistScreen />),
  plain("/reports/meal-abstract", REPORT, () => <MealAbstractScreen />),
  plain("/reports/board-shortage", REPORT, () => <BoardShortageScreen />),
  plain("/reports/long-absences", REPORT, () => <LongAbsenceScreen />),
  plain("/staff", SETTINGS, () => <StaffSettingsScreen />),
  topLevel("/change-password", () => <ChangePasswordScreen />),
  plain("/register-rules", SETTINGS, () => <RegisterRulesScreen />),
  plain("/register-changes", SETTINGS, () => <RegisterChangesScreen />),
  route("/register-history", {
    // The register whose changes to list.
    takes: takes<MarkingExtra>(),
    tab: "attendance",
    back: "/dashboard",
    read: asMarkingExtra,
    fallback: "/attendance",
    render: (_page, extra) => (
      <RegisterHistoryScreen className={extra.className} date={extra.date} />
    ),
  }),
] as const;

export const routeTable: readonly RouteRecord[] = routeRecords;

type TableExtras = ExtrasOf<(typeof routeRecords)[number]>;

declare module "../ui/routes" {
  // The screens' navigation is typed by this table without importing the shell.
  interface RouteExtras extends TableExtras {}
}
