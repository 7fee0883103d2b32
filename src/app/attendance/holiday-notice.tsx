import CelebrationRounded from "@mui/icons-material/CelebrationRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "../ui/app-colors";
import { useTexts } from "../i18n/use-texts";
import { attendanceMessages as m } from "./messages";

/** Shown instead of the list on a day off; nothing can be marked or saved. */
export function HolidayNotice({ name }: { readonly name: string | null }): ReactNode {
  const { t } = useTexts();
  return (
    <Box
      role="status"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 1,
        px: 4,
        pt: 10,
      }}
    >
      <CelebrationRounded sx={{ fontSize: 72, color: AppColors.tertiary }} />
      <Typography variant="displayMedium">{t(m.holiday)}</Typography>
      {name !== null ? (
        <Typography sx={{ fontSize: 18, fontWeight: 600, color: AppColors.primary }}>
          {name}
        </Typography>
      ) : null}
      <Typography variant="bodyMedium">{t(m.noMarkingOnHolidays)}</Typography>
    </Box>
  );
}
