import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { avatarLetter } from "../../domain/name-sort";
import type { StudentModel } from "../../domain/student-model";
import { AppColors } from "../ui/app-colors";
import { FONT_FAMILY } from "../ui/app-theme";
import { LetterAvatar } from "../ui/letter-avatar";
import { MarkingColors } from "../ui/marking-colors";
import { StatusChip } from "../ui/status-chip";

/** One absentee: letter, name, scholar no. and class, and the "Absent" chip; a tap opens them. */
export function AbsentStudentRow({
  student,
  onOpen,
}: {
  readonly student: StudentModel;
  readonly onOpen: () => void;
}): ReactNode {
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        width: "100%",
        minHeight: 64,
        my: "6px",
        px: 1.5,
        py: 1,
        bgcolor: AppColors.surface,
        borderRadius: "16px",
        boxShadow: `0 2px 6px ${AppColors.cardShadow}`,
        fontFamily: FONT_FAMILY,
        textAlign: "left",
      }}
    >
      <LetterAvatar
        letter={avatarLetter(student.name)}
        size={40}
        fontSize={17}
        background={AppColors.errorBackground}
        color={MarkingColors.absent}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, color: AppColors.darkNavy }}>
          {student.name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: AppColors.textMuted }}>
          {`${student.scholarNo} • Class ${student.className}`}
        </Typography>
      </Box>
      <StatusChip
        text="Absent"
        color={MarkingColors.absent}
        background={AppColors.errorBackground}
      />
    </ButtonBase>
  );
}
