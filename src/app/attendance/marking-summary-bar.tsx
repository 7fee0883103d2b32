import DoneAllRounded from "@mui/icons-material/DoneAllRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { memo, type ReactNode } from "react";
import { AppColors } from "../ui/app-colors";
import { MarkingColors } from "../ui/marking-colors";

export interface MarkingSummaryBarProps {
  readonly present: number;
  readonly absent: number;
  /** Each code in use: its word, letter, colour and count (none when no code is turned on). */
  readonly codes?: readonly CodeInUse[];
}

export interface CodeInUse {
  readonly word: string;
  readonly letter: string;
  readonly color: string;
  readonly count: number;
}

/** "Present N · Absent M", in the two status colours, then each code in use by its letter. */
export function MarkingCount({ present, absent, codes = [] }: MarkingSummaryBarProps): ReactNode {
  return (
    <>
      <span style={{ color: MarkingColors.present }}>Present {present}</span>
      {" · "}
      <span style={{ color: MarkingColors.absent }}>Absent {absent}</span>
      {codes.map((code) => (
        <span key={code.word} style={{ color: code.color }}>
          {" · "}
          <abbr title={code.word} style={{ textDecoration: "none" }}>
            {code.letter}
          </abbr>{" "}
          {code.count}
        </span>
      ))}
    </>
  );
}

// Memoised: a changed count must not redraw the button on every tap.
const AllPresentButton = memo(function AllPresentButton({
  onClick,
}: {
  readonly onClick: () => void;
}): ReactNode {
  return (
    <Button
      variant="outlined"
      startIcon={<DoneAllRounded />}
      onClick={onClick}
      sx={{ minHeight: 48, py: 0, px: 2, fontSize: 14 }}
    >
      All Present
    </Button>
  );
});

/**
 * The bar above the list: the live count of the marks on screen (`count`, which redraws on its
 * own) and one tap to mark the whole class present.
 */
export const MarkingSummaryBar = memo(function MarkingSummaryBar({
  count,
  onAllPresent,
}: {
  readonly count: ReactNode;
  readonly onAllPresent: () => void;
}): ReactNode {
  return (
    <Box
      sx={{
        position: "sticky",
        top: 56,
        zIndex: 2,
        // A fixed box: a changed count relays out this bar only, not the page.
        boxSizing: "border-box",
        height: 57,
        contain: "strict",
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
        {count}
      </Box>
      <AllPresentButton onClick={onAllPresent} />
    </Box>
  );
});
