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
import { useAbsentToday } from "./use-absent-today";

/**
 * Every student marked "Absent" today in any class, by name; a tap opens the profile, and the
 * row's actions open a notice to the parents.
 */
export function AbsentListScreen(): ReactNode {
  const navigation = useNavigation();
  const { absentStudents, loading, reload } = useAbsentToday();
  const notices = useNotices(toDateKey(new Date()));

  let body: ReactNode;
  if (loading) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", pt: 12 }}>
        <CircularProgress aria-label="Loading absent students" />
      </Box>
    );
  } else if (absentStudents.length === 0) {
    body = (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, pt: 12 }}>
        <CheckCircleRounded sx={{ fontSize: 80, color: alpha(MarkingColors.present, 0.5) }} />
        <Typography variant="headlineSmall" component="h2">
          No absentees today!
        </Typography>
      </Box>
    );
  } else {
    body = (
      <Box component="ul" aria-label="Absent students" sx={{ listStyle: "none", m: 0, p: 2 }}>
        {absentStudents.map((student, index) => (
          <NoticeCard key={`${index}:${student.id}`} student={student} notices={notices}>
            <AbsentStudentRow
              student={student}
              onOpen={() =>
                navigation.push(`/student/${encodeURIComponent(student.id)}`, profileExtra(student))
              }
            />
          </NoticeCard>
        ))}
      </Box>
    );
  }

  return (
    <>
      <ScreenAppBar
        title="Absent Today"
        actions={
          <IconButton
            color="inherit"
            aria-label="Refresh"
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
