import Box from "@mui/material/Box";
import { memo, useMemo, type ReactNode } from "react";
import type { StudentModel } from "../../domain/student-model";
import { useTexts } from "../i18n/use-texts";
import { AppColors } from "../ui/app-colors";
import { FONT_FAMILY } from "../ui/app-theme";
import { letterAvatarStyle } from "../ui/letter-avatar";
import { rosterMessages as m } from "./messages";
import { StudentCard } from "./student-card";
import type { ListedStudent } from "./student-search";

export interface StudentCardListProps {
  /** The whole class, in list order. */
  readonly students: readonly ListedStudent[];
  /** The part of it the search keeps; the others are hidden, not removed. */
  readonly shown: readonly ListedStudent[];
  readonly onOpen: (student: StudentModel) => void;
}

const line = { display: "block", fontSize: 13, lineHeight: 1.45, overflow: "hidden" } as const;

// The cards' look, written once for the whole list rather than once per card.
const cardStyles = {
  px: 2,
  pb: 2,
  "& .student-card": {
    display: "flex",
    alignItems: "center",
    gap: 2,
    width: "100%",
    boxSizing: "border-box",
    my: "6px",
    px: 2,
    py: 1.5,
    textAlign: "left",
    fontFamily: FONT_FAMILY,
    bgcolor: AppColors.surface,
    borderRadius: "16px",
    boxShadow: `0 1px 2px ${AppColors.cardShadow}, 0 2px 8px ${AppColors.cardShadow}`,
  },
  "& .student-card-avatar": letterAvatarStyle({
    size: 44,
    fontSize: 18,
    background: AppColors.iconBackground,
    color: AppColors.primary,
  }),
  "& .student-card-text": { flex: 1, minWidth: 0 },
  "& .student-card-name, & .student-card-father, & .student-card-scholar": {
    ...line,
    whiteSpace: "nowrap",
    textOverflow: "ellipsis",
  },
  "& .student-card-name": { fontSize: 16, fontWeight: 600, color: AppColors.darkNavy },
  "& .student-card-father": { color: AppColors.textSecondary },
  "& .student-card-scholar": { color: AppColors.textMuted },
} as const;

/**
 * The class's cards. Every card stays mounted while the class is shown and a search only hides
 * or reveals cards, so a keystroke never builds or tears down a card.
 */
export const StudentCardList = memo(function StudentCardList({
  students,
  shown,
  onOpen,
}: StudentCardListProps): ReactNode {
  const texts = useTexts();
  const visible = useMemo(() => new Set(shown.map((listed) => listed.key)), [shown]);
  return (
    <Box role="list" aria-label={texts.t(m.students)} hidden={shown.length === 0} sx={cardStyles}>
      {students.map((listed) => (
        <div role="listitem" key={listed.key} hidden={!visible.has(listed.key)}>
          <StudentCard student={listed.student} onOpen={onOpen} texts={texts} />
        </div>
      ))}
    </Box>
  );
});
