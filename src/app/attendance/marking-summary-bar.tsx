import DoneAllRounded from "@mui/icons-material/DoneAllRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { memo, type ReactNode } from "react";
import { AppColors } from "../ui/app-colors";
import { MarkingColors } from "../ui/marking-colors";
import { readableShade } from "../ui/readable-shade";
import { rem } from "../ui/rem-text";
import { SCREEN_READER_ONLY } from "../ui/screen-reader-only";
import { shownWord } from "../codes/status-words";
import { useTexts } from "../i18n/use-texts";
import { SEPARATOR } from "../ui/shown-texts";
import { attendanceMessages as m } from "./messages";

export interface MarkingSummaryBarProps {
  readonly present: number;
  readonly absent: number;
  /** Each code in use: its word, letter, colour and count (none when no code is turned on). */
  readonly codes?: readonly CodeInUse[];
}

const PRESENT_TEXT = readableShade(MarkingColors.present, AppColors.background);
const ABSENT_TEXT = readableShade(MarkingColors.absent, AppColors.background);

export interface CodeInUse {
  readonly word: string;
  readonly letter: string;
  readonly color: string;
  readonly count: number;
}

/**
 * "Present N · Absent M", in the two status colours, then each code in use by its letter;
 * screen readers hear each change politely as "Present N, Absent M, Late K".
 */
export function MarkingCount({ present, absent, codes = [] }: MarkingSummaryBarProps): ReactNode {
  const texts = useTexts();
  const { t } = texts;
  const presentText = t(m.presentCount, { count: present });
  const absentText = t(m.absentCount, { count: absent });
  const spoken = [
    presentText,
    absentText,
    ...codes.map((c) => t(m.codeCount, { code: shownWord(texts, c.word), count: c.count })),
  ];
  return (
    <>
      <span role="status" aria-live="polite" style={SCREEN_READER_ONLY}>
        {spoken.join(", ")}
      </span>
      <span aria-hidden data-testid="marking-count">
        <span style={{ color: PRESENT_TEXT }}>{presentText}</span>
        {SEPARATOR}
        <span style={{ color: ABSENT_TEXT }}>{absentText}</span>
        {codes.map((code) => (
          <span key={code.word} style={{ color: readableShade(code.color, AppColors.background) }}>
            {SEPARATOR}
            {t(m.codeCount, { code: code.letter, count: code.count })}
          </span>
        ))}
      </span>
    </>
  );
}

// Memoised: a changed count must not redraw the button on every tap.
export const AllPresentButton = memo(function AllPresentButton({
  onClick,
}: {
  readonly onClick: () => void;
}): ReactNode {
  const { t } = useTexts();
  return (
    <Button
      variant="outlined"
      startIcon={<DoneAllRounded />}
      onClick={onClick}
      sx={{ minHeight: 48, py: 0, px: 2, fontSize: 14, flexShrink: 0, whiteSpace: "nowrap" }}
    >
      {t(m.allPresent)}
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
        boxSizing: "border-box",
        // At least the bar's height, more with larger text: nothing in it is cut off.
        minHeight: rem(57),
        // Its own layout: a changed count relays out this bar only, not the page.
        contain: "layout paint style",
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        gap: 1,
        px: 2,
        py: 0.5,
        bgcolor: AppColors.background,
        borderBottom: `1px solid ${AppColors.border}`,
      }}
    >
      <Box sx={{ flex: 1, fontSize: 15, fontWeight: 600, color: AppColors.darkNavy }}>{count}</Box>
      <AllPresentButton onClick={onAllPresent} />
    </Box>
  );
});
