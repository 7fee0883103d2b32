import PendingActionsRounded from "@mui/icons-material/PendingActionsRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "../ui/app-colors";
import { readableShade } from "../ui/readable-shade";
import { useTexts } from "../i18n/use-texts";
import { shownClassName } from "../ui/shown-texts";
import { dashboardMessages as m } from "./messages";

// The red-orange of the class links, in the shade that reads on the pale red (4.5:1).
const CLASS_LINK = readableShade(AppColors.secondary, AppColors.errorBackground);

/**
 * "Not marked yet: Class 3, Class 7", each class a button that opens its marking; under it, for
 * a head, how many classes were marked late.
 */
export function NotMarkedCard({
  classes,
  late = null,
  onOpen,
}: {
  readonly classes: readonly string[];
  readonly late?: string | null;
  readonly onOpen: (className: string) => void;
}): ReactNode {
  const texts = useTexts();
  const { t } = texts;
  return (
    <Box
      role="region"
      aria-label={t(m.notMarkedYet)}
      sx={{
        mt: 1.5,
        p: 1.5,
        borderRadius: "16px",
        bgcolor: AppColors.errorBackground,
        border: "1px solid rgba(232, 56, 13, 0.25)",
        display: "flex",
        alignItems: "flex-start",
        gap: 1.5,
      }}
    >
      <PendingActionsRounded sx={{ color: AppColors.secondary, mt: 1.5 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {classes.length === 0 ? null : (
          <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center" }}>
            <Typography sx={{ fontSize: 15, fontWeight: 700, color: AppColors.darkNavy, mr: 1 }}>
              {t(m.notMarkedYetList)}
            </Typography>
            {classes.map((className, i) => (
              // Inline, so the comma joins the name as text does (no gap, none read out before it).
              <Box key={className} component="span">
                <ButtonBase
                  onClick={() => onOpen(className)}
                  sx={{
                    minHeight: 48,
                    verticalAlign: "middle",
                    // No room on the right: the comma follows the name as in a sentence.
                    pl: 0.25,
                    pr: 0,
                    fontFamily: "inherit",
                    fontSize: 15,
                    fontWeight: 700,
                    color: CLASS_LINK,
                    textDecoration: "underline",
                    textUnderlineOffset: 3,
                  }}
                >
                  {shownClassName(texts, className)}
                </ButtonBase>
                {i < classes.length - 1 ? (
                  <Typography
                    component="span"
                    aria-hidden="true"
                    sx={{ color: AppColors.darkNavy, mr: 0.75, fontSize: 15 }}
                  >
                    {t(m.listComma)}
                  </Typography>
                ) : null}
              </Box>
            ))}
          </Box>
        )}
        {late === null ? null : (
          <Typography
            data-testid="late-line"
            sx={{
              fontSize: 15,
              fontWeight: 700,
              color: AppColors.darkNavy,
              py: classes.length === 0 ? 1.5 : 0.5,
            }}
          >
            {late}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
