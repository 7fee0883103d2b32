import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "./app-colors";
import { stepMonth } from "../../domain/month-step";
import { useTexts } from "../i18n/use-texts";
import { uiMessages as m } from "./messages";
import { monthTitleText } from "./month-title-text";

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
  const texts = useTexts();
  const { t } = texts;
  return (
    <>
      <IconButton
        aria-label={t(m.previousMonth)}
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
        {monthTitleText(texts, month)}
      </Typography>
      <IconButton
        aria-label={t(m.nextMonth)}
        disabled={month >= lastMonth}
        onClick={() => onChange(stepMonth(month, 1))}
        sx={{ width: 48, height: 48 }}
      >
        <ChevronRightRounded />
      </IconButton>
    </>
  );
}
