import ShareRounded from "@mui/icons-material/ShareRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useMemo, type ReactNode } from "react";
import { PRESENT } from "../../domain/status";
import type { ReportExtra } from "../ui/routes";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { useCodeSettings } from "../codes/use-code-settings";
import { studentAttendanceTotals } from "./student-attendance-totals";
import { ReportTotalsStrip, DayCard } from "./student-report-parts";
import { useShareStudentReport } from "./use-share-student-report";
import { describeError } from "../platform/describe-error";
import { LoadFailed } from "../ui/load-failed";
import { useStudentHistory } from "./use-student-history";
import { useTexts } from "../i18n/use-texts";
import { reportsMessages as m } from "./messages";

export interface AttendanceReportScreenProps {
  /** The student's id from the path (decoded). */
  readonly studentId: string;
  /** The header details the profile hands along, each its default when missing. */
  readonly details: ReportExtra;
}

/** One student's register day by day since the period start, and the shared PDF of it. */
export function AttendanceReportScreen({
  studentId,
  details,
}: AttendanceReportScreenProps): ReactNode {
  const { t } = useTexts();
  const { attendance, loading, failure, retry } = useStudentHistory(studentId, details.className);
  const { rule } = useCodeSettings();
  const { generating, share } = useShareStudentReport(details, attendance, rule);
  const totals = useMemo(() => studentAttendanceTotals(attendance, rule), [attendance, rule]);
  // Date keys sort as text in date order: oldest first.
  const days = useMemo(() => [...attendance.keys()].sort(), [attendance]);

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <ScreenAppBar title={t(m.studentTitle, { name: details.name })} />
      {loading ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label={t(m.loading)} />
        </Box>
      ) : failure !== null ? (
        <Box sx={{ px: 2 }}>
          <LoadFailed message={describeError(failure)} onRetry={retry} />
        </Box>
      ) : (
        <>
          <ReportTotalsStrip totals={totals} />
          {days.length === 0 ? (
            <Box
              sx={{
                flex: 1,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                p: 3,
              }}
            >
              <Typography variant="bodyMedium" component="p" sx={{ textAlign: "center" }}>
                {t(m.noStudentData)}
              </Typography>
            </Box>
          ) : (
            <Box
              component="ul"
              aria-label={t(m.dateWise)}
              // Its own scroller: the arrow keys scroll it once it has the focus.
              tabIndex={0}
              sx={{
                flex: 1,
                minHeight: 0,
                overflowY: "auto",
                listStyle: "none",
                m: 0,
                px: 2,
                py: 1,
              }}
            >
              {days.map((day) => (
                <DayCard key={day} dateKey={day} status={attendance.get(day) ?? PRESENT} />
              ))}
            </Box>
          )}
          <Box sx={{ p: 2, pt: 1.5, bgcolor: "background.default" }}>
            <Button
              variant="contained"
              fullWidth
              disabled={days.length === 0 || generating}
              onClick={share}
              startIcon={
                generating ? (
                  <CircularProgress
                    size={18}
                    thickness={5}
                    aria-label={t(m.preparing)}
                    sx={{ color: "#FFFFFF" }}
                  />
                ) : (
                  <ShareRounded />
                )
              }
            >
              {t(m.shareReport)}
            </Button>
          </Box>
        </>
      )}
    </Box>
  );
}
