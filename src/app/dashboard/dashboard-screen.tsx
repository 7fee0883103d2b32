import BarChartRounded from "@mui/icons-material/BarChartRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import CancelRounded from "@mui/icons-material/CancelRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import FactCheckRounded from "@mui/icons-material/FactCheckRounded";
import PeopleRounded from "@mui/icons-material/PeopleRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import { enUS } from "date-fns/locale/en-US";
import { useRef, type ReactNode } from "react";
import { AppColors } from "../ui/app-colors";
import { CollapsingHeader } from "../ui/collapsing-header";
import { MarkingColors } from "../ui/marking-colors";
import { useNavigation } from "../ui/navigation";
import { useHolder } from "../ui/use-holder";
import { StudentProvider } from "../roster/student-provider";
import { AuthProvider } from "../session/auth-provider";
import { useDashboardData } from "./use-dashboard-data";
import { PULL_THRESHOLD, usePullToRefresh } from "./use-pull-to-refresh";
import { QuickActionTile } from "./quick-action-tile";
import { StatCard } from "./stat-card";

function schoolNameOf(data: Readonly<Record<string, unknown>>): string {
  const value = data["schoolName"];
  if (value === undefined || value === null) return "School";
  return typeof value === "string" ? value : JSON.stringify(value);
}

function SectionHeading({ text }: { readonly text: string }): ReactNode {
  return (
    <Typography variant="headlineMedium" component="h2" sx={{ mt: 3, mb: 1.5 }}>
      {text}
    </Typography>
  );
}

/** Home: today's figures for the school and shortcuts to every area. */
export function DashboardScreen(): ReactNode {
  const auth = useHolder(AuthProvider);
  const students = useHolder(StudentProvider);
  const navigation = useNavigation();
  const anchor = useRef<HTMLDivElement>(null);
  const { summary, loading, loadData } = useDashboardData();

  const { pull, refreshing } = usePullToRefresh(anchor, loadData);
  const indicator = refreshing ? PULL_THRESHOLD : pull;

  const absent = summary.absent;
  const cards = [
    {
      label: "Total Students",
      value: students.isLoading ? "..." : String(students.totalStudents),
      icon: <PeopleRounded fontSize="inherit" />,
      colors: [AppColors.primary, AppColors.primaryLight],
      onTap: () => navigation.go("/students"),
    },
    {
      label: "Attendance",
      value: "Mark",
      icon: <FactCheckRounded fontSize="inherit" />,
      colors: ["#00838F", "#00ACC1"],
      onTap: () => navigation.go("/attendance"),
    },
    {
      label: "Present Today",
      value: loading ? "..." : String(summary.present),
      icon: <CheckCircleRounded fontSize="inherit" />,
      colors: [MarkingColors.present, "#34A853"],
      onTap: undefined,
    },
    {
      label: "Absent Today",
      value: loading ? "..." : String(absent),
      icon: <CancelRounded fontSize="inherit" />,
      colors: [MarkingColors.absent, "#EF5350"],
      onTap: absent >= 1 ? () => navigation.push("/absent-list") : undefined,
    },
  ] as const;

  const actions = [
    { label: "Students", icon: <PeopleRounded />, onTap: () => navigation.go("/students") },
    { label: "Attendance", icon: <FactCheckRounded />, onTap: () => navigation.go("/attendance") },
    { label: "Report", icon: <BarChartRounded />, onTap: () => navigation.go("/reports") },
    {
      label: "Holidays",
      icon: <CalendarMonthRounded />,
      onTap: () => navigation.push("/holiday-settings"),
    },
    { label: "Settings", icon: <SettingsRounded />, onTap: () => navigation.go("/settings") },
  ];

  return (
    // One pixel taller than the page, so the page always scrolls and can be pulled down.
    <Box ref={anchor} sx={{ minHeight: "calc(100% + 1px)" }}>
      <CollapsingHeader title="Dashboard" expandedHeight={140}>
        <Box
          sx={{ height: "100%", display: "flex", alignItems: "flex-end", pl: 2, pr: 1, pb: 1.5 }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              noWrap
              sx={{ fontSize: 18, fontWeight: 700, color: "#FFFFFF" }}
              data-testid="school-name"
            >
              {schoolNameOf(auth.schoolData)}
            </Typography>
            <Typography noWrap sx={{ fontSize: 13, color: "rgba(255,255,255,0.8)" }}>
              {format(new Date(), "EEEE, dd MMMM yyyy", { locale: enUS })}
            </Typography>
          </Box>
          <IconButton
            color="inherit"
            aria-label="Refresh"
            onClick={() => void loadData()}
            sx={{ width: 48, height: 48 }}
          >
            <RefreshRounded />
          </IconButton>
        </Box>
      </CollapsingHeader>
      {indicator > 0 ? (
        <Box
          sx={{
            position: "sticky",
            top: 56,
            height: 0,
            zIndex: 3,
            display: "flex",
            justifyContent: "center",
          }}
        >
          <Box
            role="progressbar"
            aria-label="Refreshing"
            sx={{
              mt: `${indicator - 36}px`,
              width: 40,
              height: 40,
              borderRadius: "50%",
              bgcolor: AppColors.surface,
              boxShadow: "0 2px 8px rgba(0,0,0,0.2)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              opacity: Math.min(1, indicator / PULL_THRESHOLD),
            }}
          >
            <CircularProgress
              size={22}
              variant={refreshing ? "indeterminate" : "determinate"}
              value={Math.min(100, (indicator / PULL_THRESHOLD) * 100)}
            />
          </Box>
        </Box>
      ) : null}
      <Box sx={{ px: 2, pt: 2, pb: 4 }}>
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1.5,
            p: 2,
            borderRadius: "16px",
            bgcolor: "rgba(245, 166, 35, 0.14)",
            border: "1px solid rgba(245, 166, 35, 0.35)",
          }}
        >
          <SchoolRounded sx={{ color: AppColors.tertiary }} />
          <Typography
            sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 600, color: AppColors.darkNavy }}
          >
            {`Welcome, ${auth.teacherName}`}
          </Typography>
          <VerifiedRounded sx={{ color: AppColors.tertiary }} />
        </Box>
        <SectionHeading text="Overview" />
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5 }}>
          {cards.map((card) => (
            <StatCard key={card.label} {...card} />
          ))}
        </Box>
        <SectionHeading text="Quick Actions" />
        <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 1.5 }}>
          {actions.map((action) => (
            <QuickActionTile key={action.label} {...action} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
