import ForumRounded from "@mui/icons-material/ForumRounded";
import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import { useTexts } from "../i18n/use-texts";
import { noticesMessages as m } from "./messages";

/** Offered beside the save button once the class's absentees are saved. */
export function NotifyParentsButton({
  count,
  onClick,
}: {
  readonly count: number;
  readonly onClick: () => void;
}): ReactNode {
  const { t } = useTexts();
  return (
    <Button
      variant="outlined"
      startIcon={<ForumRounded />}
      onClick={onClick}
      aria-label={t(m.notifyParents, { count })}
      sx={{
        minHeight: 52,
        flexShrink: 0,
        bgcolor: "#FFFFFF",
        // On a narrow phone the icon goes, so "Save Attendance" beside it stays on one line.
        "@media (max-width: 380px)": { "& .MuiButton-startIcon": { display: "none" } },
      }}
    >
      {t(m.notifyCount, { count })}
    </Button>
  );
}
