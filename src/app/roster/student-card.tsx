import ButtonBase from "@mui/material/ButtonBase";
import { memo, type ReactNode } from "react";
import { toDateKey } from "../../domain/date-key";
import { avatarLetter } from "../../domain/name-sort";
import { leftNoteOn } from "../../domain/roster-columns";
import type { StudentModel } from "../../domain/student-model";

export interface StudentCardProps {
  readonly student: StudentModel;
  readonly onOpen: (student: StudentModel) => void;
}

/**
 * One student of the class list: avatar letter, name, father, scholar no. Plain elements styled
 * once by the list around it, so two hundred cards are quick to build on a slow phone; memoised,
 * so a redraw of the list passes over unchanged cards.
 */
export const StudentCard = memo(function StudentCard({
  student,
  onOpen,
}: StudentCardProps): ReactNode {
  const leftNote = leftNoteOn(student.enrolment, toDateKey(new Date()));
  return (
    <ButtonBase
      component="div"
      className="student-card"
      focusRipple
      onClick={() => onOpen(student)}
    >
      <span className="student-card-avatar" aria-hidden="true">
        {avatarLetter(student.name)}
      </span>
      <span className="student-card-text">
        <span className="student-card-name" data-student-name="">
          {student.name}
        </span>
        <span className="student-card-father">{`Father: ${student.fatherName}`}</span>
        <span className="student-card-scholar">{`Scholar: ${student.scholarNo}`}</span>
        {leftNote === null ? null : <span className="student-card-scholar">{leftNote}</span>}
      </span>
    </ButtonBase>
  );
});
