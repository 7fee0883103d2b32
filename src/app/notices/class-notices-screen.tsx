import ShareRounded from "@mui/icons-material/ShareRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { toDateKey } from "../../domain/date-key";
import type { StudentModel } from "../../domain/student-model";
import { InfoStrip } from "../ui/info-strip";
import { AbsenteeLabel } from "../ui/absentee-label";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { useTexts } from "../i18n/use-texts";
import { longDayText, shownClassName } from "../ui/shown-texts";
import { noticesMessages as m } from "./messages";
import { NoticeCard } from "./notice-card";
import { useNotices } from "./use-notices";

export interface ClassNoticesScreenProps {
  readonly className: string;
  readonly date: Date;
  readonly absentees: readonly StudentModel[];
}

/** The parents of one class's absentees for one date: a notice each, or the list to the group. */
export function ClassNoticesScreen({
  className,
  date,
  absentees,
}: ClassNoticesScreenProps): ReactNode {
  const notices = useNotices(toDateKey(date));
  const texts = useTexts();
  const { t } = texts;
  const dateText = longDayText(texts, date);

  return (
    <>
      <ScreenAppBar title={t(m.screenTitle, { className: shownClassName(texts, className) })} />
      <InfoStrip text={t(m.absentOn, { count: absentees.length, date: dateText })} />
      <Box sx={{ p: 2 }}>
        <Button
          variant="contained"
          fullWidth
          startIcon={<ShareRounded />}
          disabled={absentees.length === 0}
          onClick={() => notices.shareList(className, absentees)}
          sx={{ minHeight: 48 }}
        >
          {t(m.shareList)}
        </Button>
        <Typography variant="bodySmall" component="p" sx={{ mt: 0.75, textAlign: "center" }}>
          {t(m.shareListHint)}
        </Typography>
        <Box
          component="ul"
          aria-label={t(m.absentStudents)}
          sx={{ listStyle: "none", m: 0, p: 0, pt: 1 }}
        >
          {absentees.map((student, index) => (
            <NoticeCard key={`${index}:${student.id}`} student={student} notices={notices}>
              <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 1.5, py: 1 }}>
                <AbsenteeLabel name={student.name} detail={student.scholarNo} />
              </Box>
            </NoticeCard>
          ))}
        </Box>
      </Box>
      {notices.dialog}
    </>
  );
}
