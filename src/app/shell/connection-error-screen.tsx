import CloudOffRounded from "@mui/icons-material/CloudOffRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "../ui/app-colors";
import { useTexts } from "../i18n/use-texts";
import { shellMessages as m } from "./messages";

/** The only screen of a run whose start-up could not reach the server. No retry: restart. */
export function ConnectionErrorScreen({ initError }: { readonly initError: string }): ReactNode {
  const { t } = useTexts();
  return (
    <Box
      component="main"
      sx={{
        minHeight: "100dvh",
        bgcolor: AppColors.background,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        p: 3,
      }}
    >
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 2,
          maxWidth: 480,
        }}
      >
        <CloudOffRounded sx={{ fontSize: 80, color: AppColors.secondary }} />
        <Typography variant="headlineLarge" component="h1" sx={{ textAlign: "center" }}>
          {t(m.connectionErrorTitle)}
        </Typography>
        <Typography variant="bodyMedium" sx={{ textAlign: "center" }}>
          {t(m.connectionErrorHint)}
        </Typography>
        <Box
          data-testid="init-error"
          sx={{
            width: "100%",
            boxSizing: "border-box",
            mt: 1,
            p: 2,
            minHeight: 52,
            bgcolor: AppColors.errorBackground,
            border: `1px solid ${AppColors.secondary}`,
            borderRadius: "10px",
            fontFamily: "ui-monospace, SFMono-Regular, Menlo, Consolas, monospace",
            fontSize: 13,
            color: AppColors.secondary,
            whiteSpace: "pre-wrap",
            wordBreak: "break-word",
          }}
        >
          {initError}
        </Box>
      </Box>
    </Box>
  );
}
