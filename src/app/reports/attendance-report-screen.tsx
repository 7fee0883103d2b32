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
import { AttendanceProvider } from "../attendance/attendance-provider";
import { AppColors } from "../frame/app-colors";
import { ScreenAppBar } from "../frame/screen-app-bar";
import { useHolder } from "../frame/use-holder";
import { shareService } from "../platform/share-service";
import { AuthProvider } from "../session/auth-provider";
import { attendanceFileName } from "./attendance-file-name";
import { reportDayLabel } from "./report-day-label";
import { reportSchoolName } from "./report-school-name";
import { studentAttendanceTotals } from "./student-attendance-totals";
import { studentReportDetails } from "./student-report-details";

export interface AttendanceReportScreenProps {
  /** The student's id from the path (decoded). */
  readonly studentId: string;
  /** The navigation's extra map, unchanged ("className", "name", "fatherName", "scholarNo"). */
  readonly studentData: Readonly<Record<string, unknown>> | null;
}

/** The report covers every day from this date (local midnight) to today. */
const PERIOD_START = new Date(2025, 5, 1);

const GREEN = "#0F9D58";
const RED = "#D32F2F";
const STRIP_BACKGROUND = "#E8EDF8";

type PdfBuilder = typeof import("./student-report-pdf");

/** One student's register day by day since the period start, and the shared PDF of it. */
export function AttendanceReportScreen({
  studentId,
  studentData,
}: AttendanceReportScreenProps): ReactNode {
  const auth = useHolder(AuthProvider, { follow: false });
  const attendanceProvider = useHolder(AttendanceProvider, { follow: false });
  const details = useMemo(() => studentReportDetails(studentData), [studentData]);
  const [attendance, setAttendance] = useState<ReadonlyMap<string, string>>(() => new Map());
  const [loading, setLoading] = useState(true);
  const [generating, setGenerating] = useState(false);

  const mounted = useRef(true);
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

  const load = async (): Promise<void> => {
    setLoading(true);
    const history = await attendanceProvider.getStudentAttendance(
      details.className,
      PERIOD_START,
      auth.schoolId,
      studentId,
      new Date(),
    );
    if (!mounted.current) return;
    setAttendance(history);
    setLoading(false);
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
      const { makeStudentReportPdf } = await loadBuilder();
      bytes = await makeStudentReportPdf(input);
    } catch {
      // Nothing to share; the button is usable again below.
    }
    generatingNow.current = false;
    // Drawn before the share sheet opens, so the button is active again behind it.
    if (mounted.current) flushSync(() => setGenerating(false));
    if (bytes === null) return;
    try {
      await shareService.share(bytes, attendanceFileName(details.name));
    } catch {
      // Shared, dismissed or refused: nothing changes here.
    }
  };

  useEffect(() => {
    mounted.current = true;
    void load();
    const names = [reportSchoolName(auth.schoolData), details.name, details.fatherName];
    void loadBuilder()
      .then((pdf) => pdf.prefetchReportFonts(names))
      .catch(() => undefined);
    return () => {
      mounted.current = false;
    };
    // Loads once per opening; the screen keeps the result while it is open.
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
              bgcolor: STRIP_BACKGROUND,
              display: "flex",
              justifyContent: "space-evenly",
              py: 2,
              px: 1,
            }}
          >
            <Chip label="Total" value={String(totals.totalDays)} color={AppColors.primary} />
            <Chip label="Present" value={String(totals.presentDays)} color={GREEN} />
            <Chip label="Absent" value={String(totals.absentDays)} color={RED} />
            <Chip label="Pct" value={totals.percentage} color={AppColors.primaryLight} />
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

/** A figure of the summary strip: the value bold in its colour, the label small under it. */
function Chip({
  label,
  value,
  color,
}: {
  readonly label: string;
  readonly value: string;
  readonly color: string;
}): ReactNode {
  return (
    <Box role="group" aria-label={label} sx={{ textAlign: "center", minWidth: 0 }}>
      <Typography sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.25, color }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: alpha(color, 0.8) }}>
        {label}
      </Typography>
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
  const color = present ? GREEN : RED;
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
      <Box
        component="span"
        sx={{
          px: 1.25,
          py: 0.25,
          borderRadius: "8px",
          bgcolor: alpha(color, 0.12),
          color,
          fontSize: 13,
          fontWeight: 700,
          maxWidth: "40%",
          overflowWrap: "anywhere",
        }}
      >
        {status}
      </Box>
    </Box>
  );
}
