import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { lazy, Suspense, type ReactNode } from "react";
import { TREND_DAYS, type TrendPoint } from "../../domain/attendance-trend";
import { ChartUnavailable } from "../ui/read-failed";
import { useTexts } from "../i18n/use-texts";
import type { ChartFigures } from "./chart-figures-state";
import { chartsMessages as m } from "./messages";

// The chart library is loaded with the first chart shown, never with the screens around it.
const AttendanceTrendChart = lazy(() => import("./attendance-trend-chart"));

export interface AttendanceTrendCardProps {
  readonly trend: ChartFigures<readonly TrendPoint[]>;
  readonly selectedDateKey: string;
  readonly onSelect: (dateKey: string) => void;
}

/** The daily report's trend: the last school days' attendance percentage, the picked day ringed. */
export function AttendanceTrendCard({
  trend,
  selectedDateKey,
  onSelect,
}: AttendanceTrendCardProps): ReactNode {
  const { t } = useTexts();
  const points = trend.data;
  const spinner = (
    <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
      <CircularProgress size={28} aria-label={t(m.loadingTrend)} />
    </Box>
  );
  return (
    <Card sx={{ mt: 2, p: 2 }} data-testid="trend-card">
      <Typography variant="headlineSmall" component="h2">
        {t(m.trendTitle)}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ mb: 1 }}>
        {t(m.trendHint, { days: TREND_DAYS })}
      </Typography>
      {trend.failure !== null ? (
        <ChartUnavailable failure={trend.failure} onRetry={trend.retry} />
      ) : points === null ? (
        spinner
      ) : points.length === 0 ? (
        <Typography variant="bodyMedium" component="p" sx={{ py: 4, textAlign: "center" }}>
          {t(m.noData)}
        </Typography>
      ) : (
        <Suspense fallback={spinner}>
          <AttendanceTrendChart
            points={points}
            selectedDateKey={selectedDateKey}
            onSelect={onSelect}
          />
        </Suspense>
      )}
    </Card>
  );
}
