import Box from "@mui/material/Box";
import { memo, useSyncExternalStore, type ReactNode } from "react";
import { dateFromKey, toDateKey } from "../../domain/date-key";
import { avatarLetter } from "../../domain/name-sort";
import { leftNoteOn } from "../../domain/roster-columns";
import type { CountingRule } from "../../domain/attendance-count";
import { PRESENT } from "../../domain/status";
import type { StudentModel } from "../../domain/student-model";
import { CodeMenu } from "../codes/code-menu";
import type { Texts } from "../i18n/texts";
import { AppColors } from "../ui/app-colors";
import { LetterAvatar } from "../ui/letter-avatar";
import { rem } from "../ui/rem-text";
import type { MarkingStatusesStore } from "./marking-statuses-store";
import { attendanceMessages as m } from "./messages";
import { PresentAbsentSwitch, useCardToggle } from "./present-absent-switch";

export interface StudentMarkCardProps {
  readonly student: StudentModel;
  readonly statuses: MarkingStatusesStore;
  /** The school's codes; with none turned on the card is the plain switch. */
  readonly rule?: CountingRule;
  /** The page's language, read once by the list: a row follows nothing but its status. */
  readonly texts: Texts;
}

const ellipsis = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
// A long name takes a second line rather than losing its end.
const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  overflowWrap: "anywhere",
} as const;

/** "Left on 14 Jul 2025" once the student's leaving date has come; null while enrolled. */
function leftNoteText(texts: Texts, student: StudentModel, todayKey: string): string | null {
  const note = leftNoteOn(student.enrolment, todayKey);
  const left = note === null ? null : dateFromKey(student.enrolment?.leavingDate ?? "");
  if (left === null) return note;
  const day = texts.date(left, "d MMM yyyy", { day: "numeric", month: "short", year: "numeric" });
  return texts.t(m.leftOn, { date: day });
}

/** The switch alone follows the student's status: a toggle redraws nothing else. */
function StudentSwitch({ student, statuses, rule, texts }: StudentMarkCardProps): ReactNode {
  const status = useSyncExternalStore(statuses.subscribe, () => statuses.statusOf(student.id));
  const label = student.name === "" ? texts.t(m.noName) : student.name;
  const toggle = <PresentAbsentSwitch present={status === PRESENT} label={label} />;
  if (rule === undefined || !rule.active) return toggle;
  return (
    <CodeMenu
      name={label}
      status={status}
      codes={rule.settings.codes}
      onPick={(word) => statuses.set(student.id, word)}
      texts={texts}
    >
      {toggle}
    </CodeMenu>
  );
}

/**
 * One student's row, drawn once per load; plain elements rather than themed components keep a
 * long class cheap to draw on a slow phone.
 */
export const StudentMarkCard = memo(function StudentMarkCard({
  student,
  statuses,
  rule,
  texts,
}: StudentMarkCardProps): ReactNode {
  // The card has no other action: a tap on the name marks the student as the switch does.
  const toggle = useCardToggle(() => statuses.toggle(student.id));
  const leftNote = leftNoteText(texts, student, toDateKey(new Date()));
  return (
    <Box
      {...toggle}
      data-testid="mark-card"
      sx={{
        cursor: "pointer",
        touchAction: "manipulation",
        WebkitTapHighlightColor: "transparent",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        my: "6px",
        pl: 1.5,
        pr: 0.5,
        py: 1,
        bgcolor: AppColors.surface,
        borderRadius: "16px",
        boxShadow: `0 2px 6px ${AppColors.cardShadow}`,
        // A tap relays out and repaints its own row only, and rows out of view are not drawn
        // at all until scrolled near (their last height stands in for them meanwhile).
        contentVisibility: "auto",
        containIntrinsicSize: "auto 64px",
      }}
    >
      <LetterAvatar
        letter={avatarLetter(student.name)}
        size={40}
        fontSize={17}
        background={AppColors.iconBackground}
        color={AppColors.primary}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...twoLines, fontSize: rem(15), fontWeight: 600, color: AppColors.darkNavy }}>
          {student.name}
        </div>
        <div style={{ ...ellipsis, fontSize: rem(12), color: AppColors.textMuted, marginTop: 2 }}>
          {texts.t(m.studentLine, {
            scholarNo: student.scholarNo,
            fatherName: student.fatherName,
          })}
        </div>
        {leftNote === null ? null : (
          <div style={{ ...ellipsis, fontSize: rem(12), color: AppColors.textMuted }}>
            {leftNote}
          </div>
        )}
      </div>
      <StudentSwitch
        student={student}
        statuses={statuses}
        texts={texts}
        {...(rule ? { rule } : {})}
      />
    </Box>
  );
});
