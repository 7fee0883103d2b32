import ButtonBase from "@mui/material/ButtonBase";
import type { ReactNode } from "react";
import type { StudentModel } from "../../domain/student-model";
import { toDateKey } from "../../domain/date-key";
import { leftNoteOn } from "../../domain/roster-columns";
import { AppColors } from "../ui/app-colors";
import { FONT_FAMILY } from "../ui/app-theme";
import { alpha } from "@mui/material/styles";
import { isAttendanceCode } from "../../domain/attendance-codes";
import { CodeColors, MarkingColors } from "../ui/marking-colors";
import { AbsenteeLabel } from "../ui/absentee-label";
import { StatusChip } from "../ui/status-chip";
import { useTexts } from "../i18n/use-texts";
import { shownWord } from "../codes/status-words";
import { dashboardMessages as m } from "./messages";

/**
 * One absentee: letter, name, scholar no. and class, and the "Absent" chip; a tap opens them.
 * Drawn inside the notice card, which gives it its card.
 */
export function AbsentStudentRow({
  student,
  onOpen,
  status = "Absent",
  detail,
}: {
  readonly student: StudentModel;
  readonly onOpen: () => void;
  /** The day's word when it is one of the school's codes, or another red label. */
  readonly status?: string;
  /** The line under the name; scholar no., class and any leaving note unless given. */
  readonly detail?: string;
}): ReactNode {
  const texts = useTexts();
  const { t } = texts;
  const codeColour = isAttendanceCode(status) ? CodeColors[status] : null;
  return (
    <ButtonBase
      component="div"
      onClick={onOpen}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        width: "100%",
        minHeight: 64,
        px: 1.5,
        py: 1,
        fontFamily: FONT_FAMILY,
        textAlign: "left",
      }}
    >
      <AbsenteeLabel
        name={student.name}
        detail={
          detail ??
          [
            student.scholarNo,
            t(m.rowClass, { name: student.className }),
            leftNoteOn(student.enrolment, toDateKey(new Date())),
          ]
            .filter((part) => part !== null)
            .join(" • ")
        }
      />
      <StatusChip
        text={shownWord(texts, status)}
        color={codeColour ?? MarkingColors.absent}
        background={codeColour === null ? AppColors.errorBackground : alpha(codeColour, 0.12)}
      />
    </ButtonBase>
  );
}
