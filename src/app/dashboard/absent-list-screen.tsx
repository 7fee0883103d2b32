import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { toDateKey } from "../../domain/date-key";
import { profileExtra } from "../roster/profile-extra";
import { alpha } from "@mui/material/styles";
import { MarkingColors } from "../ui/marking-colors";
import { useNavigation } from "../ui/navigation";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { NoticeCard } from "../notices/notice-card";
import { useNotices } from "../notices/use-notices";
import { AbsentStudentRow } from "./absent-student-row";
import { describeError } from "../platform/describe-error";
import { LoadFailed } from "../ui/load-failed";
import { useAbsentToday } from "./use-absent-today";
import type { DayAbsentee } from "./collect-absent-students";
import { AppColors } from "../ui/app-colors";
import { SectionLabel } from "../ui/tiles";
import { useTexts } from "../i18n/use-texts";
import { dashboardMessages as m } from "./messages";

const plainCard = {
  my: "6px",
  bgcolor: AppColors.surface,
  borderRadius: "16px",
  boxShadow: `0 2px 6px ${AppColors.cardShadow}`,
  overflow: "hidden",
} as const;

/**
 * Every student marked "Absent" today in any class, by name; a tap opens the profile, and the
 * row's actions open a notice to the parents.
 */
export function AbsentListScreen(): ReactNode {
  const navigation = useNavigation();
  const { t } = useTexts();
  const { absentees, excused, noticeFor, loading, failure, reload } = useAbsentToday();
  const row = ({ student, status }: DayAbsentee, index: number): ReactNode => {
    const line = (
      <AbsentStudentRow
        student={student}
        {...(status === "Absent" ? {} : { status })}
        onOpen={() =>
          navigation.push(`/student/${encodeURIComponent(student.id)}`, profileExtra(student))
        }
      />
    );
    const key = `${index}:${student.id}`;
    return noticeFor.includes(status) ? (
      <NoticeCard key={key} student={student} notices={notices}>
        {line}
      </NoticeCard>
    ) : (
      <Box component="li" key={key} sx={plainCard}>
        {line}
      </Box>
    );
  };
  const notices = useNotices(toDateKey(new Date()));

  let body: ReactNode;
  if (loading) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", pt: 12 }}>
        <CircularProgress aria-label={t(m.loadingAbsent)} />
      </Box>
    );
  } else if (failure !== null) {
    body = (
      <Box sx={{ px: 2 }}>
        <LoadFailed message={describeError(failure)} onRetry={reload} />
      </Box>
    );
  } else if (absentees.length === 0 && excused.length === 0) {
    body = (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, pt: 12 }}>
        <CheckCircleRounded sx={{ fontSize: 80, color: alpha(MarkingColors.present, 0.5) }} />
        <Typography variant="headlineSmall" component="h2">
          {t(m.noAbsentees)}
        </Typography>
      </Box>
    );
  } else {
    body = (
      <>
        <Box component="ul" aria-label={t(m.absentStudents)} sx={{ listStyle: "none", m: 0, p: 2 }}>
          {absentees.map(row)}
        </Box>
        {excused.length > 0 ? (
          <Box sx={{ px: 2, pb: 2 }}>
            <SectionLabel text={t(m.excusedHeading)} />
            <Box component="ul" aria-label={t(m.excusedStudents)} sx={{ listStyle: "none", m: 0 }}>
              {excused.map(row)}
            </Box>
          </Box>
        ) : null}
      </>
    );
  }

  return (
    <>
      <ScreenAppBar
        title={t(m.absentToday)}
        actions={
          <IconButton
            color="inherit"
            aria-label={t(m.refresh)}
            onClick={() => {
              reload();
              notices.reload();
            }}
            sx={{ width: 48, height: 48, mr: -1 }}
          >
            <RefreshRounded />
          </IconButton>
        }
      />
      {body}
      {notices.dialog}
    </>
  );
}
