import DoneAllRounded from "@mui/icons-material/DoneAllRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import { AppColors } from "../frame/app-colors";
import { MarkingColors } from "./marking-colors";

export interface MarkingSummaryBarProps {
  readonly present: number;
  readonly absent: number;
  readonly onAllPresent: () => void;
}

/** The live count of the marks on screen, and one tap to mark the whole class present. */
export function MarkingSummaryBar({
  present,
  absent,
  onAllPresent,
}: MarkingSummaryBarProps): ReactNode {
  return (
    <Box
      sx={{
        position: "sticky",
        top: 56,
        zIndex: 2,
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 2,
        py: 0.5,
        bgcolor: AppColors.background,
        borderBottom: `1px solid ${AppColors.border}`,
      }}
    >
      <Box
        role="status"
        aria-live="polite"
        data-testid="marking-count"
        sx={{ flex: 1, fontSize: 15, fontWeight: 600, color: AppColors.darkNavy }}
      >
        <span style={{ color: MarkingColors.present }}>Present {present}</span>
        {" · "}
        <span style={{ color: MarkingColors.absent }}>Absent {absent}</span>
      </Box>
      <Button
        variant="outlined"
        startIcon={<DoneAllRounded />}
        onClick={onAllPresent}
        sx={{ minHeight: 48, py: 0, px: 2, fontSize: 14 }}
      >
        All Present
      </Button>
    </Box>
  );
}
