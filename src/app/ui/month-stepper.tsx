import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { monthTitle } from "../../domain/month-title";
import { AppColors } from "./app-colors";
import { stepMonth } from "../../domain/month-step";

/** "July 2025" between the previous and next month buttons; no month after `lastMonth`. */
export function MonthStepper({
  month,
  lastMonth,
  onChange,
  testId,
}: {
  readonly month: string;
  readonly lastMonth: string;
  readonly onChange: (month: string) => void;
  readonly testId: string;
}): ReactNode {
  return (
    <>
      <IconButton
        aria-label="Previous month"
        onClick={() => onChange(stepMonth(month, -1))}
        sx={{ width: 48, height: 48 }}
      >
        <ChevronLeftRounded />
      </IconButton>
      <Typography
        data-testid={testId}
        sx={{ flex: 1, textAlign: "center", fontWeight: 700, color: AppColors.darkNavy }}
        noWrap
      >
        {monthTitle(month)}
      </Typography>
      <IconButton
        aria-label="Next month"
        disabled={month >= lastMonth}
        onClick={() => onChange(stepMonth(month, 1))}
        sx={{ width: 48, height: 48 }}
      >
        <ChevronRightRounded />
      </IconButton>
    </>
  );
}
