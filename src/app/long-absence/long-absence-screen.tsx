import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import { useQuery } from "@tanstack/react-query";
import type { ReactNode } from "react";
import { toDateKey } from "../../domain/date-key";
import { longAbsenceSchema, type LongAbsenceList } from "../../domain/long-absence";
import { AbsentStudentRow } from "../dashboard/absent-student-row";
import { useTexts } from "../i18n/use-texts";
import { NoticeCard } from "../notices/notice-card";
import { useNotices } from "../notices/use-notices";
import { api } from "../platform/api";
import { describeError } from "../platform/describe-error";
import { profileExtra } from "../roster/profile-extra";
import { rosterDateText } from "../roster/roster-date-text";
import { AuthProvider } from "../session/auth-provider";
import { shownClassName } from "../ui/shown-texts";
import { LoadFailed } from "../ui/load-failed";
import { MarkingColors } from "../ui/marking-colors";
import { useNavigation } from "../ui/navigation";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { useHolder } from "../ui/use-holder";
import { longAbsenceMessages as m } from "./messages";

type Entry = LongAbsenceList["students"][number];

/**
 * Students absent on each of the last N school days (the head's setting), with the parents'
 * mobile and the notice actions of the absent list.
 */
export function LongAbsenceScreen(): ReactNode {
  const auth = useHolder(AuthProvider, { follow: false });
  const navigation = useNavigation();
  const texts = useTexts();
  const { t } = texts;
  const notices = useNotices(toDateKey(new Date()));
  const query = useQuery({
    queryKey: ["long-absences", auth.schoolId],
    queryFn: () =>
      api.get(`/api/schools/${encodeURIComponent(auth.schoolId)}/long-absences`, longAbsenceSchema),
  });
  const list = query.data;

  const row = ({ student, from }: Entry, days: number): ReactNode => (
    <NoticeCard key={`${student.className}/${student.id}`} student={student} notices={notices}>
      <AbsentStudentRow
        student={student}
        status={t(m.days, { days })}
        detail={[
          shownClassName(texts, student.className),
          student.mobile === "" ? t(m.noMobile) : student.mobile,
          t(m.since, { date: rosterDateText(texts, from) }),
        ].join(" • ")}
        onOpen={() =>
          navigation.push(`/student/${encodeURIComponent(student.id)}`, profileExtra(student))
        }
      />
    </NoticeCard>
  );

  let body: ReactNode;
  if (query.isError) {
    body = (
      <Box sx={{ px: 2 }}>
        <LoadFailed message={describeError(query.error)} onRetry={() => void query.refetch()} />
      </Box>
    );
  } else if (list === undefined) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", pt: 12 }}>
        <CircularProgress aria-label={t(m.loading)} />
      </Box>
    );
  } else if (list.students.length === 0) {
    body = (
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 2,
          pt: 10,
          px: 3,
        }}
      >
        <CheckCircleRounded sx={{ fontSize: 80, color: alpha(MarkingColors.present, 0.5) }} />
        <Typography variant="headlineSmall" component="h2" sx={{ textAlign: "center" }}>
          {t(m.none, { days: list.days })}
        </Typography>
      </Box>
    );
  } else {
    body = (
      <Box component="ul" aria-label={t(m.list)} sx={{ listStyle: "none", m: 0, px: 2, pb: 2 }}>
        {list.students.map((entry) => row(entry, list.days))}
      </Box>
    );
  }

  return (
    <>
      <ScreenAppBar
        title={t(m.title)}
        actions={
          <IconButton
            color="inherit"
            aria-label={t(m.refresh)}
            onClick={() => {
              void query.refetch();
              notices.reload();
            }}
            sx={{ width: 48, height: 48, mr: -1 }}
          >
            <RefreshRounded />
          </IconButton>
        }
      />
      {list === undefined ? null : (
        <Typography variant="bodySmall" component="p" sx={{ px: 2, pt: 2 }}>
          {t(m.explained, { days: list.days })}
        </Typography>
      )}
      {body}
      {notices.dialog}
    </>
  );
}
