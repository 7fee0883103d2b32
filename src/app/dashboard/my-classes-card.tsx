import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import PendingActionsRounded from "@mui/icons-material/PendingActionsRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "../ui/app-colors";
import { MarkingColors } from "../ui/marking-colors";
import { useTexts } from "../i18n/use-texts";
import { shownClassName } from "../ui/shown-texts";
import { dashboardMessages as m } from "./messages";

/**
 * A teacher's own classes first: one tile each with today's state; a tap opens its marking.
 * `marked` is undefined while today's registers load.
 */
export function MyClassesCard({
  classes,
  marked,
  onOpen,
}: {
  readonly classes: readonly string[];
  readonly marked: readonly string[] | undefined;
  readonly onOpen: (className: string) => void;
}): ReactNode {
  const texts = useTexts();
  const { t } = texts;
  return (
    <Box role="region" aria-label={t(m.myClasses)} sx={{ mt: 2 }}>
      <Typography sx={{ fontSize: 18, fontWeight: 700, color: AppColors.darkNavy, mb: 1.5 }}>
        {t(m.myClasses)}
      </Typography>
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5 }}>
        {classes.map((className) => {
          const done = marked?.includes(className);
          const state = done === undefined ? "..." : done ? t(m.marked) : t(m.notMarkedYet);
          const shownName = shownClassName(texts, className);
          const color =
            done === undefined
              ? AppColors.textMuted
              : done
                ? MarkingColors.present
                : AppColors.secondary;
          return (
            <ButtonBase
              key={className}
              onClick={() => onOpen(className)}
              aria-label={t(m.classState, { className: shownName, state })}
              sx={{
                display: "flex",
                flexDirection: "column",
                alignItems: "flex-start",
                gap: 0.75,
                p: 1.75,
                minHeight: 96,
                borderRadius: "16px",
                bgcolor: AppColors.surface,
                boxShadow: `0 2px 8px ${AppColors.cardShadow}`,
                borderLeft: `5px solid ${color}`,
                textAlign: "left",
              }}
            >
              <Typography sx={{ fontSize: 20, fontWeight: 700, color: AppColors.darkNavy }}>
                {shownName}
              </Typography>
              <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color }}>
                {done === true ? (
                  <CheckCircleRounded fontSize="small" />
                ) : done === false ? (
                  <PendingActionsRounded fontSize="small" />
                ) : null}
                <Typography sx={{ fontSize: 14, fontWeight: 600, color: "inherit" }}>
                  {state}
                </Typography>
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
