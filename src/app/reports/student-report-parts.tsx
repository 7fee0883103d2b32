import CheckRounded from "@mui/icons-material/CheckRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { PRESENT } from "../../domain/status";
import { AppColors } from "../ui/app-colors";
import { SummaryFigure } from "../ui/figure-tile";
import { MarkingColors } from "../ui/marking-colors";
import { over } from "../ui/readable-shade";
import { StatusChip } from "../ui/status-chip";
import { reportDayLabel } from "./report-day-label";
import { useTexts } from "../i18n/use-texts";
import { figureText } from "../i18n/figure-text";
import { shownWord } from "../codes/status-words";
import { reportsMessages as m } from "./messages";
import type { StudentAttendanceTotals } from "./student-attendance-totals";

/** The period's four figures on the pale blue strip under the bar. */
export function ReportTotalsStrip({
  totals,
}: {
  readonly totals: StudentAttendanceTotals;
}): ReactNode {
  const texts = useTexts();
  const { t, num } = texts;
  return (
    <Box
      sx={{
        bgcolor: AppColors.iconBackground,
        display: "flex",
        justifyContent: "space-evenly",
        py: 2,
        px: 1,
      }}
    >
      <SummaryFigure label={t(m.total)} value={num(totals.totalDays)} color={AppColors.primary} />
      <SummaryFigure
        label={t(m.present)}
        value={num(totals.presentDays)}
        color={MarkingColors.present}
      />
      <SummaryFigure
        label={t(m.absent)}
        value={num(totals.absentDays)}
        color={MarkingColors.absent}
      />
      <SummaryFigure
        label={t(m.pct)}
        value={figureText(texts, totals.percentage)}
        color={AppColors.primaryLight}
      />
    </Box>
  );
}

/** One registered day: a check or a cross, the date, and the stored word. */
export function DayCard({
  dateKey,
  status,
}: {
  readonly dateKey: string;
  readonly status: string;
}): ReactNode {
  const texts = useTexts();
  const present = status === PRESENT;
  const color = present ? MarkingColors.present : MarkingColors.absent;
  return (
    <Box
      component="li"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        my: 0.75,
        px: 1.5,
        py: 1.25,
        borderRadius: "14px",
        bgcolor: "background.paper",
        boxShadow: `0 2px 6px ${AppColors.cardShadow}`,
        // Long registers: the browser skips laying out and painting the days out of view.
        contentVisibility: "auto",
        containIntrinsicSize: "auto 58px",
      }}
    >
      <Box
        aria-hidden="true"
        data-testid={present ? "mark-check" : "mark-cross"}
        sx={{
          width: 32,
          height: 32,
          flexShrink: 0,
          borderRadius: "50%",
          bgcolor: alpha(color, 0.12),
          color,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {present ? <CheckRounded fontSize="small" /> : <CloseRounded fontSize="small" />}
      </Box>
      <Typography
        sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 600, color: AppColors.darkNavy }}
      >
        {reportDayLabel(dateKey, texts)}
      </Typography>
      <StatusChip
        dense
        text={shownWord(texts, status)}
        color={color}
        background={over(color, 0.12, AppColors.surface)}
      />
    </Box>
  );
}
