import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import type { ReactNode } from "react";
import { AppColors } from "../ui/app-colors";
import { AppLogo } from "../ui/app-logo";
import { useTexts } from "../i18n/use-texts";
import { shellMessages as m } from "./messages";

/** Held by the guard while a restore or a sign-in runs; no text, no behaviour of its own. */
export function SplashScreen(): ReactNode {
  const { t } = useTexts();
  return (
    <Box
      component="main"
      data-screen="splash"
      aria-busy="true"
      sx={{
        minHeight: "100dvh",
        bgcolor: AppColors.background,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
      }}
    >
      <Box
        sx={{
          width: 120,
          height: 120,
          borderRadius: "50%",
          bgcolor: AppColors.surface,
          border: "2px solid rgba(27, 58, 138, 0.12)",
          boxShadow: "0 8px 24px rgba(27, 58, 138, 0.15)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <AppLogo size={100} />
      </Box>
      <CircularProgress aria-label={t(m.loading)} />
    </Box>
  );
}
