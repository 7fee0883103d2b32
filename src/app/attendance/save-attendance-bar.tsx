import SaveRounded from "@mui/icons-material/SaveRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, type ReactNode } from "react";
import { AppColors } from "../ui/app-colors";
import { rem } from "../ui/rem-text";
import { SHORT_SCREEN } from "../ui/short-screen";
import { useTexts } from "../i18n/use-texts";
import { attendanceMessages as m } from "./messages";

export interface SaveAttendanceBarProps {
  readonly isSaving: boolean;
  readonly onSave: () => void;
  /** The save button's element id (the skip button's target). */
  readonly id?: string;
  /** Drawn beside the save button (the offer to notify parents after a save). */
  readonly beside?: ReactNode;
  /** Drawn before the save button, in the same row (the count, on a short screen). */
  readonly before?: ReactNode;
}

const BAR_HEIGHT = 76;
const SNACK_BAR_INSET = "--avenor-bottom-inset";

/**
 * Lifts floating snack bars above the save bar while it is shown: an error must not hide the
 * button the teacher needs to try again.
 */
function useSnackBarsAboveBar(): void {
  useEffect(() => {
    const root = document.documentElement;
    const before = root.style.getPropertyValue(SNACK_BAR_INSET);
    const raised = `calc(${before === "" ? "0px" : before} + ${rem(BAR_HEIGHT)})`;
    root.style.setProperty(SNACK_BAR_INSET, raised);
    return () => {
      // Leave it alone if the shell has reset it meanwhile.
      if (root.style.getPropertyValue(SNACK_BAR_INSET) !== raised) return;
      if (before === "") root.style.removeProperty(SNACK_BAR_INSET);
      else root.style.setProperty(SNACK_BAR_INSET, before);
    };
  }, []);
}

/** The full-width save button, kept in view at the bottom of the page while the list scrolls. */
export function SaveAttendanceBar({
  isSaving,
  onSave,
  beside,
  before,
  id,
}: SaveAttendanceBarProps): ReactNode {
  useSnackBarsAboveBar();
  const { t } = useTexts();
  return (
    <Box
      data-sticky="save"
      sx={{
        position: "sticky",
        bottom: 0,
        zIndex: 2,
        boxSizing: "border-box",
        // Grows with larger text rather than cutting it off.
        minHeight: rem(BAR_HEIGHT),
        px: 2,
        py: 1.5,
        bgcolor: AppColors.background,
        boxShadow: `0 -2px 8px ${AppColors.cardShadow}`,
        display: "flex",
        gap: 1,
        [SHORT_SCREEN]: { py: 1, minHeight: 0 },
      }}
    >
      {before}
      <Button
        id={id}
        variant="contained"
        fullWidth
        disabled={isSaving}
        onClick={onSave}
        startIcon={isSaving ? <CircularProgress size={18} color="inherit" /> : <SaveRounded />}
        sx={{
          // In rem: the same box at the standard text size, a larger one with larger text.
          height: rem(52),
          "&.Mui-disabled": { bgcolor: AppColors.primary, color: "#FFFFFF", opacity: 0.7 },
        }}
      >
        {isSaving ? t(m.saving) : t(m.saveAttendance)}
      </Button>
      {beside}
    </Box>
  );
}
