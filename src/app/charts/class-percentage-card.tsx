import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { lazy, Suspense, type ReactNode } from "react";
import type { ClassPercentage } from "../../domain/attendance-trend";
import { ChartUnavailable } from "../ui/read-failed";
import { useTexts } from "../i18n/use-texts";
import type { ChartFigures } from "./chart-figures-state";
import { chartsMessages as m } from "./messages";

// The chart library is loaded with the first chart shown, never with the screens around it.
const ClassPercentageBars = lazy(() => import("./class-percentage-bars"));

/** The month's attendance per class, lowest first; a tap on a class opens its register. */
export function ClassPercentageCard({
  figures,
  onOpenClass,
}: {
  readonly figures: ChartFigures<readonly ClassPercentage[]>;
  readonly onOpenClass: (className: string) => void;
}): ReactNode {
  const { t } = useTexts();
  const classes = figures.data;
  const spinner = (
    <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
      <CircularProgress size={28} aria-label={t(m.loadingClasses)} />
    </Box>
  );
  return (
    <Card sx={{ p: 2 }} data-testid="class-bars-card">
      <Typography variant="headlineSmall" component="h2">
        {t(m.byClass)}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ mb: 1 }}>
        {t(m.byClassHint)}
      </Typography>
      {figures.failure !== null ? (
        <ChartUnavailable failure={figures.failure} onRetry={figures.retry} />
      ) : classes === null ? (
        spinner
      ) : classes.length === 0 ? (
        <Typography variant="bodyMedium" component="p" sx={{ py: 4, textAlign: "center" }}>
          {t(m.noData)}
        </Typography>
      ) : (
        <Suspense fallback={spinner}>
          <ClassPercentageBars classes={classes} onOpenClass={onOpenClass} />
        </Suspense>
      )}
    </Card>
  );
}
