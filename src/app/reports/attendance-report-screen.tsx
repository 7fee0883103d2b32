import CheckRounded from "@mui/icons-material/CheckRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import ShareRounded from "@mui/icons-material/ShareRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { PRESENT } from "../../domain/status";
import { AppColors } from "../ui/app-colors";
import { SummaryFigure } from "../ui/figure-tile";
import { MarkingColors } from "../ui/marking-colors";
import type { ReportExtra } from "../ui/routes";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { StatusChip } from "../ui/status-chip";
import { useHolder } from "../ui/use-holder";
import { shareService } from "../platform/share-service";
import { AuthProvider } from "../session/auth-provider";
import { attendanceFileName } from "./attendance-file-name";
import { reportDayLabel } from "./report-day-label";
import { reportSchoolName } from "./report-school-name";
import { studentAttendanceTotals } from "./student-attendance-totals";
import { useStudentHistory } from "./use-student-history";

export interface AttendanceReportScreenProps {
  /** The student's id from the path (decoded). */
  readonly studentId: string;
  /** The header details the profile hands along, each its default when missing. */
  readonly details: ReportExtra;
}

type PdfBuilder = typeof import("./student-report-pdf");

/** One student's register day by day since the period start, and the shared PDF of it. */
export function AttendanceReportScreen({
  studentId,
  details,
}: AttendanceReportScreenProps): ReactNode {
  const auth = useHolder(AuthProvider, { follow: false });
  const { attendance, loading } = useStudentHistory(studentId, details.className);
  const [generating, setGenerating] = useState(false);

  const generatingNow = useRef(false);
  const builder = useRef<Promise<PdfBuilder> | null>(null);

  const totals = useMemo(() => studentAttendanceTotals(attendance), [attendance]);
  // Date keys sort as text in date order: oldest first.
  const days = useMemo(() => [...attendance.keys()].sort(), [attendance]);

  // The share sheet opens only shortly after the tap, so the builder is fetched in advance.
  const loadBuilder = (): Promise<PdfBuilder> => {
    if (builder.current === null) {
      const loadingBuilder = import("./student-report-pdf");
      builder.current = loadingBuilder;
      loadingBuilder.catch(() => {
        // Fetched again on the next tap.
        if (builder.current === loadingBuilder) builder.current = null;
      });
    }
    return builder.current;
  };

  const generatePdf = async (): Promise<void> => {
    if (attendance.size === 0 || generatingNow.current) return;
    generatingNow.current = true;
    setGenerating(true);
    const input = {
      schoolName: reportSchoolName(auth.schoolData),
      studentName: details.name,
      fatherName: details.fatherName,
      scholarNo: details.scholarNo,
      className: details.className,
      history: attendance,
    };
    let bytes: Uint8Array | null = null;
    try {
      const { studentReportPdf } = await loadBuilder();
      bytes = studentReportPdf(input);
    } catch {
      // Nothing to share; the button is usable again below.
    }
    generatingNow.current = false;
    // Drawn before the share sheet opens, so the button is active again behind it.
    flushSync(() => setGenerating(false));
    if (bytes === null) return;
    try {
      await shareService.share(bytes, attendanceFileName(details.name));
    } catch {
      // Shared, dismissed or refused: nothing changes here.
    }
  };

  useEffect(() => {
    void loadBuilder().catch(() => undefined);
    // Fetched once per opening.
  }, []);

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <ScreenAppBar title={`Attendance: ${details.name}`} />
      {loading ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <>
          <Box
            sx={{
              bgcolor: AppColors.iconBackground,
              display: "flex",
              justifyContent: "space-evenly",
              py: 2,
              px: 1,
            }}
          >
            <SummaryFigure
              label="Total"
              value={String(totals.totalDays)}
              color={AppColors.primary}
            />
            <SummaryFigure
              label="Present"
              value={String(totals.presentDays)}
              color={MarkingColors.present}
            />
            <SummaryFigure
              label="Absent"
              value={String(totals.absentDays)}
              color={MarkingColors.absent}
            />
            <SummaryFigure label="Pct" value={totals.percentage} color={AppColors.primaryLight} />
          </Box>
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
                No attendance data found.
              </Typography>
            </Box>
          ) : (
            <Box
              component="ul"
              aria-label="Date-wise attendance"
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
              onClick={() => void generatePdf()}
              startIcon={
                generating ? (
                  <CircularProgress
                    size={18}
                    thickness={5}
                    aria-label="Preparing"
                    sx={{ color: "#FFFFFF" }}
                  />
                ) : (
                  <ShareRounded />
                )
              }
            >
              Share Report
            </Button>
          </Box>
        </>
      )}
    </Box>
  );
}

/** One registered day: a check or a cross, the date, and the stored word. */
function DayCard({
  dateKey,
  status,
}: {
  readonly dateKey: string;
  readonly status: string;
}): ReactNode {
  const present = status === PRESENT;
  const color = present ? MarkingColors.present : MarkingColors.absent;
  return (
    <Box
      component="li"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        my: 0.75,
        px: 1.5,
        py: 1.25,
        borderRadius: "14px",
        bgcolor: "background.paper",
        boxShadow: `0 2px 6px ${AppColors.cardShadow}`,
        // Long registers: the browser skips laying out and painting the days out of view.
        contentVisibility: "auto",
        containIntrinsicSize: "auto 58px",
      }}
    >
      <Box
        aria-hidden="true"
        data-testid={present ? "mark-check" : "mark-cross"}
        sx={{
          width: 32,
          height: 32,
          flexShrink: 0,
          borderRadius: "50%",
          bgcolor: alpha(color, 0.12),
          color,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {present ? <CheckRounded fontSize="small" /> : <CloseRounded fontSize="small" />}
      </Box>
      <Typography
        sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 600, color: AppColors.darkNavy }}
      >
        {reportDayLabel(dateKey)}
      </Typography>
      <StatusChip dense text={status} color={color} background={alpha(color, 0.12)} />
    </Box>
  );
}
