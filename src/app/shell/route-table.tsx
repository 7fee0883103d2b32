import { lazy, type ComponentType, type ReactNode } from "react";
import { markingDraft } from "../offline/marking-draft";
import { dashboardSettled } from "../platform/dashboard-settled";
import { LoginScreen } from "../session/login-screen";
import type { RouteExtras, RoutePath } from "../ui/routes";
import type { AppRoute, Page } from "./app-router";
import {
  asClassNoticesExtra,
  asInitialClass,
  asMarkingExtra,
  asProfileExtra,
  studentReportDetails,
} from "./route-extras";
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

const param = (page: Page, name: string): string => page.params[name] ?? "";

interface RouteSpec<E> {
  /** Shown inside the main shell (bottom bar, back handling); true unless said otherwise. */
  readonly shell?: boolean;
  /** Reads the extra that came along; null when the page cannot be built without it. */
  readonly read: (extra: unknown) => E | null;
  /** Where to go instead when `read` gives null. */
  readonly fallback?: string;
  readonly render: (page: Page, extra: E) => ReactNode;
}

/** One row of the table: the route's extra is read once, by its declared reader. */
function route<P extends RoutePath, E extends RouteExtras[P]>(
  path: P,
  spec: RouteSpec<E>,
): AppRoute {
  const { fallback } = spec;
  return {
    path,
    shell: spec.shell ?? true,
    ...(fallback === undefined
      ? {}
      : { fallback: (extra: unknown) => (spec.read(extra) === null ? fallback : null) }),
    render: (page) => {
      const extra = spec.read(page.extra);
      return extra === null ? null : spec.render(page, extra);
    },
  };
}

const none = (): undefined => undefined;

/** The routes that take no extra. */
type PlainPath = { [P in RoutePath]: RouteExtras[P] extends undefined ? P : never }[RoutePath];

const plain = (path: PlainPath, render: (page: Page) => ReactNode): AppRoute =>
  route(path, { read: none, render });

/** Every route in declaration order: the two top-level routes, then the shell's thirteen. */
export const routeTable: readonly AppRoute[] = [
  { ...plain("/splash", () => <SplashScreen />), shell: false },
  { ...plain("/login", () => <LoginScreen />), shell: false },
  plain("/dashboard", () => <DashboardScreen />),
  route("/students", {
    read: (extra) => asInitialClass(extra) ?? undefined,
    render: (_page, initialClass) => <StudentListScreen initialClass={initialClass ?? null} />,
  }),
  route("/student/:id", {
    read: asProfileExtra,
    // The profile loads the student by the id alone; the lists' map is not needed.
    render: (page) => <StudentProfileScreen studentId={param(page, "id")} />,
  }),
  route("/attendance-report/:id", {
    read: studentReportDetails,
    render: (page, details) => (
      <AttendanceReportScreen studentId={param(page, "id")} details={details} />
    ),
  }),
  plain("/attendance", () => <AttendanceClassScreen />),
  route("/attendance-mark", {
    // Reached without its class and date (a reload, say): the draft's, else the class picker.
    read: (extra) => asMarkingExtra(extra) ?? markingDraft.extra(),
    fallback: "/attendance",
    render: (_page, extra) => (
      <AttendanceMarkingScreen className={extra.className} date={extra.date} />
    ),
  }),
  plain("/reports", () => <DailyReportScreen />),
  plain("/settings", () => <SettingsScreen />),
  plain("/holiday-settings", () => <HolidaySettingsScreen />),
  plain("/about", () => <AboutScreen />),
  plain("/absent-list", () => <AbsentListScreen />),
  plain("/notice-settings", () => <NoticeSettingsScreen />),
  plain("/code-settings", () => <CodeSettingsScreen />),
  plain("/roster-columns", () => <RosterColumnsScreen />),
  plain("/meal-settings", () => <MealSettingsScreen />),
  route("/class-notices", {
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
  plain("/reports/monthly-register", () => <MonthlyRegisterScreen />),
  plain("/reports/watchlist", () => <WatchlistScreen />),
  plain("/reports/meal-abstract", () => <MealAbstractScreen />),
  plain("/reports/board-shortage", () => <BoardShortageScreen />),
  plain("/staff", () => <StaffSettingsScreen />),
  { ...plain("/change-password", () => <ChangePasswordScreen />), shell: false },
  plain("/register-rules", () => <RegisterRulesScreen />),
  route("/register-history", {
    read: asMarkingExtra,
    fallback: "/attendance",
    render: (_page, extra) => (
      <RegisterHistoryScreen className={extra.className} date={extra.date} />
    ),
  }),
];
