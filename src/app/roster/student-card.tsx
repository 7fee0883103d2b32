import ButtonBase from "@mui/material/ButtonBase";
import { memo, type ReactNode } from "react";
import { toDateKey } from "../../domain/date-key";
import { avatarLetter } from "../../domain/name-sort";
import { leftNoteOn } from "../../domain/roster-columns";
import type { StudentModel } from "../../domain/student-model";
import type { Texts } from "../i18n/texts";
import { rosterMessages as m } from "./messages";
import { rosterDateText } from "./roster-date-text";

export interface StudentCardProps {
  readonly student: StudentModel;
  readonly onOpen: (student: StudentModel) => void;
  /** The page's language, handed down by the list so a change of language redraws every card. */
  readonly texts: Texts;
}

/**
 * One student of the class list: avatar letter, name, father, scholar no. Plain elements styled
 * once by the list around it, so two hundred cards are quick to build on a slow phone; memoised,
 * so a redraw of the list passes over unchanged cards.
 */
export const StudentCard = memo(function StudentCard({
  student,
  onOpen,
  texts,
}: StudentCardProps): ReactNode {
  const left = student.enrolment?.leavingDate ?? null;
  const leftNote =
    left === null || leftNoteOn(student.enrolment, toDateKey(new Date())) === null
      ? null
      : texts.t(m.leftOn, { date: rosterDateText(texts, left) });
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
        <span className="student-card-father">
          {texts.t(m.cardFather, { name: student.fatherName })}
        </span>
        <span className="student-card-scholar">
          {texts.t(m.cardScholar, { scholarNo: student.scholarNo })}
        </span>
        {leftNote === null ? null : <span className="student-card-scholar">{leftNote}</span>}
      </span>
    </ButtonBase>
  );
});
