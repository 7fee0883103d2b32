import InfoRounded from "@mui/icons-material/InfoRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "./app-colors";

/** A full-width pale-blue strip with an information icon, under an app bar. */
export function InfoStrip({ text }: { readonly text: string }): ReactNode {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        px: 2,
        py: 1.5,
        bgcolor: AppColors.iconBackground,
        color: AppColors.primary,
      }}
    >
      <InfoRounded fontSize="small" />
      <Typography sx={{ fontSize: 13, fontWeight: 500, color: AppColors.primary }}>
        {text}
      </Typography>
    </Box>
  );
}
