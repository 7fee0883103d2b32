import Typography from "@mui/material/Typography";
import BarChartRounded from "@mui/icons-material/BarChartRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import CancelRounded from "@mui/icons-material/CancelRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import FactCheckRounded from "@mui/icons-material/FactCheckRounded";
import PeopleRounded from "@mui/icons-material/PeopleRounded";
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import Box from "@mui/material/Box";
import { useRef, type ReactNode } from "react";
import { AppColors } from "../ui/app-colors";
import { MarkingColors } from "../ui/marking-colors";
import { useNavigation } from "../ui/navigation";
import { useHolder } from "../ui/use-holder";
import { StudentProvider } from "../roster/student-provider";
import { AuthProvider } from "../session/auth-provider";
import { describeError } from "../platform/describe-error";
import { LoadFailed } from "../ui/load-failed";
import { useSessionAccess } from "../session/use-session-access";
import { MyClassesCard } from "./my-classes-card";
import { useClassesAhead } from "./use-classes-ahead";
import { useDashboardData } from "./use-dashboard-data";
import { PULL_THRESHOLD, usePullToRefresh } from "./use-pull-to-refresh";
import {
  DashboardHeader,
  PullIndicator,
  schoolNameOf,
  SectionHeading,
  WelcomeBanner,
} from "./dashboard-parts";
import { NotMarkedCard } from "./not-marked-card";
import { QuickActionTile } from "./quick-action-tile";
import { useCodeSettings } from "../codes/use-code-settings";
import { StatCard } from "./stat-card";
import { MealsTodayCard } from "../meals/meals-today-card";
import { useTexts } from "../i18n/use-texts";
import { roleText } from "../ui/class-texts";
import { dashboardMessages as m } from "./messages";

/** Home: today's figures for the school and shortcuts to every area. */
export function DashboardScreen(): ReactNode {
  const auth = useHolder(AuthProvider);
  const students = useHolder(StudentProvider);
  const navigation = useNavigation();
  const texts = useTexts();
  const { t, num } = texts;
  const anchor = useRef<HTMLDivElement>(null);
  const access = useSessionAccess();
  const teacher = access?.role === "teacher";
  const { summary, loading, notMarked, marked, loadData, waiting, failure, late } =
    useDashboardData(teacher ? null : { staff: access !== null });
  // Unread figures are no figures: never zeros.
  const figure = (n: number): string => (loading ? "..." : failure !== null ? "–" : num(n));
  const openMarking = (className: string) =>
    navigation.push("/attendance-mark", { className, date: new Date() });

  // The classes the screen offers to mark: the teacher's own not yet marked, else the school's.
  useClassesAhead(
    auth.schoolId,
    loading || failure !== null
      ? null
      : teacher
        ? access.classes.filter((c) => marked !== undefined && !marked.includes(c))
        : notMarked,
  );

  const { pull, refreshing } = usePullToRefresh(anchor, loadData);
  const indicator = refreshing ? PULL_THRESHOLD : pull;

  const absent = summary.absent;
  const codes = useCodeSettings();
  const cards = [
    {
      key: "total",
      label: t(m.totalStudents),
      value:
        students.isLoading || students.countsSchool !== auth.schoolId
          ? "..."
          : num(students.totalStudents),
      icon: <PeopleRounded fontSize="inherit" />,
      colors: [AppColors.primary, AppColors.primaryLight],
      onTap: () => navigation.go("/students"),
    },
    {
      key: "attendance",
      label: t(m.attendance),
      value: t(m.mark),
      icon: <FactCheckRounded fontSize="inherit" />,
      colors: ["#00838F", "#00ACC1"],
      onTap: () => navigation.go("/attendance"),
    },
    {
      key: "present",
      label: t(m.presentToday),
      value: figure(summary.present),
      icon: <CheckCircleRounded fontSize="inherit" />,
      colors: [MarkingColors.present, "#34A853"],
      onTap: undefined,
    },
    {
      key: "absent",
      label: t(m.absentToday),
      value: figure(absent),
      icon: <CancelRounded fontSize="inherit" />,
      colors: [MarkingColors.absent, "#EF5350"],
      onTap: absent >= 1 ? () => navigation.push("/absent-list") : undefined,
    },
  ] as const;

  const actions = [
    {
      key: "students",
      label: t(m.students),
      icon: <PeopleRounded />,
      onTap: () => navigation.go("/students"),
    },
    {
      key: "attendance",
      label: t(m.attendance),
      icon: <FactCheckRounded />,
      onTap: () => navigation.go("/attendance"),
    },
    {
      key: "report",
      label: t(m.report),
      icon: <BarChartRounded />,
      onTap: () => navigation.go("/reports"),
    },
    ...(teacher
      ? []
      : [
          {
            key: "holidays",
            label: t(m.holidays),
            icon: <CalendarMonthRounded />,
            onTap: () => navigation.push("/holiday-settings"),
          },
        ]),
    {
      key: "settings",
      label: t(m.settings),
      icon: <SettingsRounded />,
      onTap: () => navigation.go("/settings"),
    },
    // For the head, once the school lists chronic absence.
    ...(codes.settings.chronicAbsence
      ? [
          {
            key: "chronic",
            label: t(m.chronicAbsence),
            icon: <WarningAmberRounded />,
            onTap: () => navigation.push("/reports/watchlist"),
          },
        ]
      : []),
  ];

  return (
    // One pixel taller than the page, so the page always scrolls and can be pulled down.
    <Box ref={anchor} sx={{ minHeight: "calc(100% + 1px)" }}>
      <DashboardHeader
        schoolName={schoolNameOf(auth.schoolData)}
        onRefresh={() => void loadData()}
      />
      <PullIndicator indicator={indicator} refreshing={refreshing} />
      <Box sx={{ px: 2, pt: 2, pb: 4 }}>
        <WelcomeBanner
          teacherName={auth.teacherName}
          role={access === null ? null : roleText(texts, access.role)}
        />
        {teacher ? (
          <MyClassesCard classes={access.classes} marked={marked} onOpen={openMarking} />
        ) : null}
        <SectionHeading text={t(m.overview)} />
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5 }}>
          {cards.map(({ key, ...card }) => (
            <StatCard key={key} {...card} />
          ))}
        </Box>
        {failure !== null ? (
          <LoadFailed message={describeError(failure)} onRetry={() => void loadData()} />
        ) : waiting.length > 0 ? (
          <Typography variant="bodySmall" component="p" sx={{ mt: 1 }}>
            {t(m.waitingOnPhone, { count: waiting.length })}
          </Typography>
        ) : null}
        {(notMarked.length > 0 || late !== null) && !teacher ? (
          <NotMarkedCard classes={notMarked} late={late} onOpen={openMarking} />
        ) : null}
        <MealsTodayCard />
        <SectionHeading text={t(m.quickActions)} />
        <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 1.5 }}>
          {actions.map(({ key, ...action }) => (
            <QuickActionTile key={key} {...action} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
