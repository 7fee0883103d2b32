import SaveRounded from "@mui/icons-material/SaveRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import type { ReactNode } from "react";
import { AppColors } from "../frame/app-colors";

export interface SaveAttendanceBarProps {
  readonly isSaving: boolean;
  readonly onSave: () => void;
}

/** The full-width save button, kept in view at the bottom of the page while the list scrolls. */
export function SaveAttendanceBar({ isSaving, onSave }: SaveAttendanceBarProps): ReactNode {
  return (
    <Box
      sx={{
        position: "sticky",
        bottom: 0,
        zIndex: 2,
        px: 2,
        py: 1.5,
        bgcolor: AppColors.background,
        boxShadow: `0 -2px 8px ${AppColors.cardShadow}`,
      }}
    >
      <Button
        variant="contained"
        fullWidth
        disabled={isSaving}
        onClick={onSave}
        startIcon={isSaving ? <CircularProgress size={18} color="inherit" /> : <SaveRounded />}
        sx={{
          minHeight: 52,
          "&.Mui-disabled": { bgcolor: AppColors.primary, color: "#FFFFFF", opacity: 0.7 },
        }}
      >
        {isSaving ? "Saving..." : "Save Attendance"}
      </Button>
    </Box>
  );
}
