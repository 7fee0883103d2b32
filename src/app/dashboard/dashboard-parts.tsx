import RefreshRounded from "@mui/icons-material/RefreshRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { currentTexts } from "../i18n/language-state";
import { useTexts } from "../i18n/use-texts";
import { AppColors } from "../ui/app-colors";
import { CollapsingHeader } from "../ui/collapsing-header";
import { dashboardMessages as m } from "./messages";
import { PULL_THRESHOLD } from "./use-pull-to-refresh";

export function schoolNameOf(data: Readonly<Record<string, unknown>>): string {
  const value = data["schoolName"];
  if (value === undefined || value === null) return currentTexts().t(m.school);
  return typeof value === "string" ? value : JSON.stringify(value);
}

export function SectionHeading({ text }: { readonly text: string }): ReactNode {
  return (
    <Typography variant="headlineMedium" component="h2" sx={{ mt: 3, mb: 1.5 }}>
      {text}
    </Typography>
  );
}

/** The navy header: the school's name, today's date and the refresh button. */
export function DashboardHeader({
  schoolName,
  onRefresh,
}: {
  readonly schoolName: string;
  readonly onRefresh: () => void;
}): ReactNode {
  const { t, date } = useTexts();
  return (
    <CollapsingHeader title={t(m.title)} expandedHeight={140}>
      <Box sx={{ height: "100%", display: "flex", alignItems: "flex-end", pl: 2, pr: 1, pb: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            noWrap
            sx={{ fontSize: 18, fontWeight: 700, color: "#FFFFFF" }}
            data-testid="school-name"
          >
            {schoolName}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: "rgba(255,255,255,0.8)" }}>
            {date(new Date(), "EEEE, dd MMMM yyyy", {
              weekday: "long",
              day: "2-digit",
              month: "long",
              year: "numeric",
            })}
          </Typography>
        </Box>
        <IconButton
          color="inherit"
          aria-label={t(m.refresh)}
          onClick={onRefresh}
          sx={{ width: 48, height: 48 }}
        >
          <RefreshRounded />
        </IconButton>
      </Box>
    </CollapsingHeader>
  );
}

/** The pull-to-refresh spinner under the bar: follows the finger, spins while refreshing. */
export function PullIndicator({
  indicator,
  refreshing,
}: {
  readonly indicator: number;
  readonly refreshing: boolean;
}): ReactNode {
  const { t } = useTexts();
  if (indicator <= 0) return null;
  return (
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
        aria-label={t(m.refreshing)}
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
  );
}

/** "Welcome, <teacher>" on the pale amber strip. */
export function WelcomeBanner({
  teacherName,
  role = null,
}: {
  readonly teacherName: string;
  /** A staff member's role under the name; null for the school's own sign-in. */
  readonly role?: string | null;
}): ReactNode {
  const { t } = useTexts();
  const welcome = t(m.welcome, { name: teacherName });
  return (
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
      {role === null ? (
        <Typography
          sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 600, color: AppColors.darkNavy }}
        >
          {welcome}
        </Typography>
      ) : (
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 600, color: AppColors.darkNavy }}>
            {welcome}
          </Typography>
          <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>{role}</Typography>
        </Box>
      )}
      <VerifiedRounded sx={{ color: AppColors.tertiary }} />
    </Box>
  );
}
