import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { toDateKey } from "../../domain/date-key";
import { avatarLetter } from "../../domain/name-sort";
import type { StudentModel } from "../../domain/student-model";
import { profileExtra } from "../roster/profile-extra";
import { AttendanceProvider } from "../attendance/attendance-provider";
import { AppColors } from "../frame/app-colors";
import { FONT_FAMILY } from "../frame/app-theme";
import { useNavigation } from "../frame/navigation";
import { ScreenAppBar } from "../frame/screen-app-bar";
import { useHolder } from "../frame/use-holder";
import { StudentService } from "../roster/student-service";
import { AuthProvider } from "../session/auth-provider";
import { NoticeCard } from "../notices/notice-card";
import { useNotices } from "../notices/use-notices";
import { collectAbsentStudents } from "./collect-absent-students";

/**
 * Every student marked "Absent" today in any class, by name; a tap opens the profile, and the
 * row's actions open a notice to the parents.
 */
export function AbsentListScreen(): ReactNode {
  const auth = useHolder(AuthProvider, { follow: false });
  const attendance = useHolder(AttendanceProvider, { follow: false });
  const navigation = useNavigation();
  const [studentService] = useState(() => new StudentService());
  const [absentStudents, setAbsentStudents] = useState<readonly StudentModel[]>([]);
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);
  const [dateKey, setDateKey] = useState(() => toDateKey(new Date()));
  const notices = useNotices(dateKey);

  const loadData = useCallback(async (): Promise<void> => {
    setLoading(true);
    const schoolId = auth.schoolId;
    const dateKey = toDateKey(new Date());
    setDateKey(dateKey);
    // One request for all of today's registers, alongside the roster.
    const [roster, registers] = await Promise.all([
      studentService.getAllStudents(schoolId).catch(() => []),
      attendance.attendanceService.loadDayRegisters(schoolId, dateKey),
    ]);
    const result = collectAbsentStudents(roster, registers);
    if (!mounted.current) return;
    setAbsentStudents(result);
    setLoading(false);
  }, [attendance, auth, studentService]);

  useEffect(() => {
    mounted.current = true;
    void loadData();
    return () => {
      mounted.current = false;
    };
  }, [loadData]);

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
        <CheckCircleRounded sx={{ fontSize: 80, color: "rgba(15, 157, 88, 0.5)" }} />
        <Typography variant="headlineSmall">No absentees today!</Typography>
      </Box>
    );
  } else {
    body = (
      <Box component="ul" aria-label="Absent students" sx={{ listStyle: "none", m: 0, p: 2 }}>
        {absentStudents.map((student, index) => (
          <NoticeCard key={`${index}:${student.id}`} student={student} notices={notices}>
            <ButtonBase
              onClick={() =>
                navigation.push(`/student/${encodeURIComponent(student.id)}`, profileExtra(student))
              }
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
              <Box
                aria-hidden
                sx={{
                  width: 40,
                  height: 40,
                  flexShrink: 0,
                  borderRadius: "50%",
                  bgcolor: "#FDEDE9",
                  color: "#D32F2F",
                  fontWeight: 700,
                  fontSize: 17,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                {avatarLetter(student.name)}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  noWrap
                  sx={{ fontSize: 15, fontWeight: 600, color: AppColors.darkNavy }}
                >
                  {student.name}
                </Typography>
                <Typography noWrap sx={{ fontSize: 12, color: AppColors.textMuted }}>
                  {`${student.scholarNo} • Class ${student.className}`}
                </Typography>
              </Box>
              <Box
                component="span"
                sx={{
                  px: 1.25,
                  py: 0.5,
                  borderRadius: "8px",
                  bgcolor: "#FDEDE9",
                  color: "#D32F2F",
                  fontSize: 12,
                  fontWeight: 700,
                }}
              >
                Absent
              </Box>
            </ButtonBase>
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
              void loadData();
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
