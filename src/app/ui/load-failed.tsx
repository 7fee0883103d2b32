import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "./app-colors";
import { useTexts } from "../i18n/use-texts";
import { uiMessages as m } from "./messages";

/** A load that failed: its message after "Error: ", and a button to load again. */
export function LoadFailed({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}): ReactNode {
  const { t } = useTexts();
  return (
    <Card
      role="alert"
      sx={{ p: 2.5, mt: 2, bgcolor: AppColors.errorBackground, boxShadow: "none" }}
    >
      <Box sx={{ display: "flex", gap: 1.5, alignItems: "flex-start" }}>
        <ErrorOutlineRounded sx={{ color: AppColors.secondary }} />
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            color: AppColors.secondary,
            fontWeight: 600,
            overflowWrap: "anywhere",
          }}
        >
          {t(m.loadError, { message })}
        </Typography>
      </Box>
      <Button variant="outlined" onClick={onRetry} sx={{ mt: 2 }}>
        {t(m.tryAgain)}
      </Button>
    </Card>
  );
}
