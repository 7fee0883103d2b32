import CalendarTodayRounded from "@mui/icons-material/CalendarTodayRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "../ui/app-colors";
import { useTexts } from "../i18n/use-texts";
import { longDayText } from "../ui/shown-texts";
import { attendanceMessages as m } from "./messages";

export interface MarkingDateStripProps {
  readonly date: Date;
  readonly onChange: () => void;
}

/** The date being marked ("Monday, 14 Jul 2025") with the "Change" link. */
export function MarkingDateStrip({ date, onChange }: MarkingDateStripProps): ReactNode {
  const texts = useTexts();
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        pl: 2,
        pr: 1,
        bgcolor: AppColors.iconBackground,
        color: AppColors.primary,
      }}
    >
      <CalendarTodayRounded fontSize="small" />
      <Typography
        data-testid="marking-date"
        sx={{ flex: 1, fontSize: 15, fontWeight: 600, color: AppColors.darkNavy }}
      >
        {longDayText(texts, date)}
      </Typography>
      <Button variant="text" onClick={onChange} sx={{ minHeight: 48, minWidth: 64 }}>
        {texts.t(m.changeDate)}
      </Button>
    </Box>
  );
}
