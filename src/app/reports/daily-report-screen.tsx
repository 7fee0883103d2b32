import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { startOfDay } from "date-fns";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { flushSync } from "react-dom";
import type { DaySummary } from "../../domain/api-schemas";
import { toDateKey } from "../../domain/date-key";
import { attendancePercentageText } from "../../domain/percentage";
import { AttendanceService } from "../attendance/attendance-service";
import { AppColors } from "../frame/app-colors";
import { usePublicConfig } from "../frame/public-config";
import { ScreenAppBar } from "../frame/screen-app-bar";
import { useHolder } from "../frame/use-holder";
import { printService } from "../platform/print-service";
import { AuthProvider } from "../session/auth-provider";
import { DailyReportDateCard } from "./daily-report-date-card";
import { reportSchoolName } from "./report-school-name";

const GREEN = "#0F9D58";
const RED = "#D32F2F";

/** The whole school's figures for one picked date, and the printed daily report. */
export function DailyReportScreen(): ReactNode {
  const auth = useHolder(AuthProvider, { follow: false });
  const config = usePublicConfig();
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [summary, setSummary] = useState<DaySummary | null>(null);
  const [loading, setLoading] = useState(false);
  const [generating, setGenerating] = useState(false);

  const mounted = useRef(true);
  const selected = useRef(selectedDate);
  // Only the newest load may show its figures: an older one can answer after it.
  const newestLoad = useRef(0);
  const generatingNow = useRef(false);

  const total = summary?.total ?? 0;
  const present = summary?.present ?? 0;
  const absent = summary?.absent ?? 0;

  const load = async (date: Date): Promise<void> => {
    const ticket = ++newestLoad.current;
    setLoading(true);
    setSummary(null);
    const result = await new AttendanceService().getDaySummary(auth.schoolId, toDateKey(date));
    if (!mounted.current || ticket !== newestLoad.current) return;
    setSummary(result);
    setLoading(false);
  };

  const pickDate = async (picked: Date): Promise<void> => {
    const chosen = startOfDay(picked);
    if (chosen.getTime() === selected.current.getTime()) return;
    selected.current = chosen;
    setSelectedDate(chosen);
    await load(chosen);
  };

  const generatePdf = async (): Promise<void> => {
    if (summary === null || generatingNow.current) return;
    generatingNow.current = true;
    setGenerating(true);
    // Captured now, so a date picked meanwhile leaves this document as it was asked for.
    const input = {
      schoolName: reportSchoolName(auth.schoolData),
      date: selectedDate,
      total: summary.total,
      present: summary.present,
      absent: summary.absent,
      webAddress: config.webAddress,
    };
    let bytes: Uint8Array | null = null;
    try {
      const { makeDailyReportPdf } = await import("./daily-report-pdf");
      bytes = await makeDailyReportPdf(input);
    } catch {
      // Nothing to print; the button is usable again below.
    }
    generatingNow.current = false;
    // Drawn before the dialog opens, so the button is active again behind it.
    if (mounted.current) flushSync(() => setGenerating(false));
    if (bytes === null) return;
    const pdf = bytes;
    try {
      await printService.print({ jobName: "Document", paper: "A4", getBytes: () => pdf });
    } catch {
      // The dialog's outcome, or its failure, changes nothing here.
    }
  };

  useEffect(() => {
    mounted.current = true;
    void load(selected.current);
    return () => {
      mounted.current = false;
    };
    // The first load runs once, after the first frame; later ones follow a picked date.
  }, []);

  return (
    <>
      <ScreenAppBar title="Daily Report" />
      <Box sx={{ p: 2, pb: 4 }}>
        <DailyReportDateCard value={selectedDate} onPick={(picked) => void pickDate(picked)} />
        {loading ? (
          <Box sx={{ display: "flex", justifyContent: "center", pt: 6 }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        ) : (
          <>
            <Typography variant="headlineMedium" component="h2" sx={{ mt: 3, mb: 1.5 }}>
              Attendance Summary
            </Typography>
            <Box sx={{ display: "flex", gap: 1.5 }}>
              <SummaryCard label="Total" value={String(total)} color={AppColors.primary} />
              <SummaryCard label="Present" value={String(present)} color={GREEN} />
              <SummaryCard label="Absent" value={String(absent)} color={RED} />
            </Box>
            <Card sx={{ mt: 2, p: 2.5 }}>
              <Typography variant="bodyMedium" component="p">
                Attendance
              </Typography>
              <Typography
                data-testid="report-percentage"
                sx={{ fontSize: 44, fontWeight: 800, lineHeight: 1.2, color: AppColors.primary }}
              >
                {attendancePercentageText(present, total)}%
              </Typography>
              {total === 0 ? (
                <Typography variant="bodyMedium" component="p" sx={{ mt: 1 }}>
                  No attendance data for this date.
                </Typography>
              ) : (
                <LinearProgress
                  variant="determinate"
                  aria-label="Present share"
                  value={Math.min(100, Math.max(0, (present / total) * 100))}
                  sx={{
                    mt: 1.5,
                    height: 8,
                    borderRadius: 4,
                    bgcolor: AppColors.border,
                    "& .MuiLinearProgress-bar": { bgcolor: GREEN, borderRadius: 4 },
                  }}
                />
              )}
            </Card>
            <Button
              variant="contained"
              fullWidth
              disabled={total === 0 || generating}
              onClick={() => void generatePdf()}
              startIcon={
                generating ? (
                  <CircularProgress size={18} thickness={5} sx={{ color: "#FFFFFF" }} />
                ) : (
                  <PictureAsPdfRounded />
                )
              }
              sx={{ mt: 3 }}
            >
              {generating ? "Generating..." : "Generate PDF Report"}
            </Button>
          </>
        )}
      </Box>
    </>
  );
}

/** A figure tile: the value large in its colour, the label under it, on a tint of the colour. */
function SummaryCard({
  label,
  value,
  color,
}: {
  readonly label: string;
  readonly value: string;
  readonly color: string;
}): ReactNode {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        py: 2,
        px: 1,
        textAlign: "center",
        borderRadius: "14px",
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.2)}`,
      }}
    >
      <Typography sx={{ fontSize: 26, fontWeight: 800, lineHeight: 1.2, color }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: alpha(color, 0.8) }}>
        {label}
      </Typography>
    </Box>
  );
}
