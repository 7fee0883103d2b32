import ForumRounded from "@mui/icons-material/ForumRounded";
import Button from "@mui/material/Button";
import type { ReactNode } from "react";

/** Offered beside the save button once the class's absentees are saved. */
export function NotifyParentsButton({
  count,
  onClick,
}: {
  readonly count: number;
  readonly onClick: () => void;
}): ReactNode {
  return (
    <Button
      variant="outlined"
      startIcon={<ForumRounded />}
      onClick={onClick}
      aria-label={`Notify parents of ${count} absent`}
      sx={{
        minHeight: 52,
        flexShrink: 0,
        bgcolor: "#FFFFFF",
        // On a narrow phone the icon goes, so "Save Attendance" beside it stays on one line.
        "@media (max-width: 380px)": { "& .MuiButton-startIcon": { display: "none" } },
      }}
    >
      {`Notify (${count})`}
    </Button>
  );
}
