import CalendarViewMonthRounded from "@mui/icons-material/CalendarViewMonthRounded";
import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import RestaurantRounded from "@mui/icons-material/RestaurantRounded";
import ShareRounded from "@mui/icons-material/ShareRounded";
import TrendingDownRounded from "@mui/icons-material/TrendingDownRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { startOfDay } from "date-fns";
import { useState, type ReactNode } from "react";
import { dateFromKey, toDateKey } from "../../domain/date-key";
import { AttendanceTrendCard } from "../charts/attendance-trend-card";
import { useAttendanceTrend } from "../charts/use-attendance-trend";
import { AppColors } from "../ui/app-colors";
import { SummaryCard } from "../ui/figure-tile";
import { MarkingColors } from "../ui/marking-colors";
import { useNavigation } from "../ui/navigation";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { ActionTile } from "../ui/tiles";
import { describeError } from "../platform/describe-error";
import { LoadFailed } from "../ui/load-failed";
import { DailyReportDateCard } from "./daily-report-date-card";
import { useDaySummary } from "./use-day-summary";
import { DayCoverageCard } from "./day-coverage-card";
import { useDayCoverage } from "./use-day-coverage";
import { useMealSettings } from "../codes/use-meal-settings";
import { usePrintDailyReport } from "./use-print-daily-report";
import { useTexts } from "../i18n/use-texts";
import { reportsMessages as m } from "./messages";
import { countedClassesText, percentText } from "./coverage-texts";

/** The whole school's figures for one picked date, and the printed daily report. */
export function DailyReportScreen(): ReactNode {
  const texts = useTexts();
  const { t, num } = texts;
  const navigation = useNavigation();
  const meals = useMealSettings();
  const [openedAt] = useState(() => new Date());
  const [selectedDate, setSelectedDate] = useState(openedAt);
  const trend = useAttendanceTrend(openedAt);
  const { summary, loading, failure, retry } = useDaySummary(selectedDate);
  const coverage = useDayCoverage(selectedDate);
  const { generating, print, share } = usePrintDailyReport(selectedDate, summary, coverage);

  const total = summary?.total ?? 0;
  const present = summary?.present ?? 0;
  const absent = summary?.absent ?? 0;

  const pickDate = (picked: Date): void => {
    const chosen = startOfDay(picked);
    // The same day again keeps the figures shown; another one loads its own.
    setSelectedDate((current) => (chosen.getTime() === current.getTime() ? current : chosen));
  };

  return (
    <>
      <ScreenAppBar title={t(m.dailyTitle)} />
      <Box sx={{ p: 2, pb: 4 }}>
        <DailyReportDateCard value={selectedDate} onPick={pickDate} />
        {loading ? (
          <Box sx={{ display: "flex", justifyContent: "center", pt: 6 }}>
            <CircularProgress aria-label={t(m.loading)} />
          </Box>
        ) : failure !== null ? (
          <LoadFailed message={describeError(failure)} onRetry={retry} />
        ) : (
          <>
            {coverage === null ? null : <DayCoverageCard coverage={coverage} />}
            <Typography variant="headlineMedium" component="h2" sx={{ mt: 3, mb: 1.5 }}>
              {t(m.summaryHeading)}
            </Typography>
            {coverage === null ? null : (
              <Typography
                variant="bodyMedium"
                component="p"
                data-testid="counted-classes"
                sx={{ mt: -0.5, mb: 1.5 }}
              >
                {countedClassesText(texts, coverage)}
              </Typography>
            )}
            <Box sx={{ display: "flex", gap: 1.5 }}>
              <SummaryCard label={t(m.total)} value={num(total)} color={AppColors.primary} />
              <SummaryCard
                label={t(m.present)}
                value={num(present)}
                color={MarkingColors.present}
              />
              <SummaryCard label={t(m.absent)} value={num(absent)} color={MarkingColors.absent} />
            </Box>
            <Card sx={{ mt: 2, p: 2.5 }}>
              <Typography variant="bodyMedium" component="p">
                {t(m.attendance)}
              </Typography>
              <Typography
                data-testid="report-percentage"
                sx={{ fontSize: 44, fontWeight: 800, lineHeight: 1.2, color: AppColors.primary }}
              >
                {percentText(texts, present, total)}
              </Typography>
              {total === 0 ? (
                <Typography variant="bodyMedium" component="p" sx={{ mt: 1 }}>
                  {t(m.noDataForDate)}
                </Typography>
              ) : (
                <LinearProgress
                  variant="determinate"
                  aria-label={t(m.presentShare)}
                  value={Math.min(100, Math.max(0, (present / total) * 100))}
                  sx={{
                    mt: 1.5,
                    height: 8,
                    borderRadius: 4,
                    bgcolor: AppColors.border,
                    "& .MuiLinearProgress-bar": { bgcolor: MarkingColors.present, borderRadius: 4 },
                  }}
                />
              )}
            </Card>
            <Box sx={{ display: "flex", gap: 1.5, mt: 3 }}>
              <Button
                variant="contained"
                disabled={total === 0 || generating}
                onClick={print}
                startIcon={
                  generating ? (
                    <CircularProgress size={18} thickness={5} sx={{ color: "#FFFFFF" }} />
                  ) : (
                    <PictureAsPdfRounded />
                  )
                }
                sx={{ flex: 1 }}
              >
                {generating ? t(m.generating) : t(m.generatePdf)}
              </Button>
              <Button
                variant="outlined"
                disabled={total === 0 || generating}
                onClick={share}
                startIcon={<ShareRounded />}
              >
                {t(m.share)}
              </Button>
            </Box>
          </>
        )}
        <Box sx={{ mt: 3 }}>
          <ActionTile
            icon={<CalendarViewMonthRounded />}
            title={t(m.monthlyRegister)}
            subtitle={t(m.monthlyRegisterHint)}
            onClick={() => navigation.push("/reports/monthly-register")}
          />
          <ActionTile
            icon={<TrendingDownRounded />}
            title={t(m.watchlist)}
            subtitle={t(m.watchlistHint)}
            onClick={() => navigation.push("/reports/watchlist")}
          />
          {meals.enabled ? (
            <ActionTile
              icon={<RestaurantRounded />}
              title={t(m.mealAbstract)}
              subtitle={t(m.mealAbstractHint)}
              onClick={() => navigation.push("/reports/meal-abstract")}
            />
          ) : null}
        </Box>
        <AttendanceTrendCard
          trend={trend}
          selectedDateKey={toDateKey(selectedDate)}
          onSelect={(dateKey) => {
            const picked = dateFromKey(dateKey);
            if (picked !== null) pickDate(picked);
          }}
        />
      </Box>
    </>
  );
}
