import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { classDisplayName } from "../../domain/class-list";
import { toDateKey } from "../../domain/date-key";
import { PRESENT } from "../../domain/status";
import type { StudentModel } from "../../domain/student-model";
import { ScreenAppBar } from "../frame/screen-app-bar";
import { SnackBarMessenger } from "../frame/snack-bar-messenger";
import { useHolder } from "../frame/use-holder";
import { StudentService } from "../roster/student-service";
import { AuthProvider } from "../session/auth-provider";
import { AttendanceProvider } from "./attendance-provider";
import { buildMarkingStatuses } from "./build-marking-statuses";
import { HolidayNotice } from "./holiday-notice";
import { MarkingColors } from "./marking-colors";
import { MarkingDateStrip } from "./marking-date-strip";
import { MarkingStatusesStore } from "./marking-statuses-store";
import { MarkingCount, MarkingSummaryBar } from "./marking-summary-bar";
import { SaveAttendanceBar } from "./save-attendance-bar";
import { sortStudentsForMarking } from "../../domain/student-order";
import { StudentMarkCard } from "./student-mark-card";

// The calendar is rarely opened: its code loads on the first tap, not with the list.
const DatePickDialog = lazy(async () => ({
  default: (await import("./date-pick-dialog")).DatePickDialog,
}));

const FIRST_SELECTABLE_DATE = new Date(2024, 0, 1);
const SNACK_BAR_MS = 4000;

export interface AttendanceMarkingScreenProps {
  /** One of the fifteen class names. */
  readonly className: string;
  /** The date to mark (the class picker passes the current moment). */
  readonly date: Date;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The count above the list: the only part besides a switch that redraws with every mark. */
function LiveMarkingCount({
  students,
  statuses,
}: {
  readonly students: readonly StudentModel[];
  readonly statuses: MarkingStatusesStore;
}): ReactNode {
  const marks = useSyncExternalStore(statuses.subscribe, () => statuses.snapshot());
  const present = useMemo(
    () => students.reduce((n, s) => (marks.get(s.id) === PRESENT ? n + 1 : n), 0),
    [students, marks],
  );
  return <MarkingCount present={present} absent={students.length - present} />;
}

/** One class's register for one date: every student with a present/absent switch, saved at once. */
export function AttendanceMarkingScreen({
  className,
  date,
}: AttendanceMarkingScreenProps): ReactNode {
  const auth = useHolder(AuthProvider, { follow: false });
  // Followed, so a holiday list loaded later turns the screen into the notice at once.
  const attendance = useHolder(AttendanceProvider);
  const messenger = useHolder(SnackBarMessenger, { follow: false });
  const [studentService] = useState(() => new StudentService());

  const [students, setStudents] = useState<readonly StudentModel[]>([]);
  const [statuses] = useState(() => new MarkingStatusesStore());
  const [isLoading, setIsLoading] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  const [selectedDate, setSelectedDate] = useState(date);
  const [pickerOpen, setPickerOpen] = useState(false);

  const mounted = useRef(true);
  const saving = useRef(false);
  // Only the load for the date chosen last may fill the list.
  const latestLoad = useRef(0);

  const loadData = useCallback(
    async (forDate: Date): Promise<void> => {
      const load = ++latestLoad.current;
      setIsLoading(true);
      const schoolId = auth.schoolId;
      // Roster and register do not depend on each other: ask for both at once.
      const [roster, register] = await Promise.all([
        studentService.getStudentsByClass(schoolId, className).catch(() => []),
        attendance.loadAttendance(schoolId, toDateKey(forDate), className),
      ]);
      if (!mounted.current || load !== latestLoad.current) return;
      const sorted = sortStudentsForMarking(roster);
      statuses.replace(buildMarkingStatuses(sorted, register));
      setStudents(sorted);
      setIsLoading(false);
    },
    [attendance, auth, className, statuses, studentService],
  );

  useEffect(() => {
    mounted.current = true;
    void loadData(date);
    return () => {
      mounted.current = false;
    };
    // The first load only; later ones follow a date change.
  }, []);

  const closePicker = (picked: Date | null): void => {
    setPickerOpen(false);
    if (picked === null || !mounted.current) return;
    if (picked.getTime() === selectedDate.getTime()) return;
    setSelectedDate(picked);
    void loadData(picked);
  };

  const save = async (): Promise<void> => {
    if (saving.current) return;
    saving.current = true;
    setIsSaving(true);
    const dateKey = toDateKey(selectedDate);
    // The marks as they are now; toggles made while the write runs wait for the next save.
    const written = statuses.snapshot();
    try {
      await attendance.saveAttendance(className, dateKey, auth.schoolId, written);
      if (mounted.current) {
        messenger.show({
          message: "Attendance saved successfully!",
          background: MarkingColors.present,
          durationMs: SNACK_BAR_MS,
        });
      }
    } catch (error) {
      if (mounted.current) {
        messenger.show({
          message: `Error: ${describe(error)}`,
          background: MarkingColors.absent,
          durationMs: SNACK_BAR_MS,
        });
      }
    }
    saving.current = false;
    if (mounted.current) setIsSaving(false);
  };

  const markAllPresent = useCallback(() => statuses.markAllPresent(), [statuses]);

  const holiday = attendance.isHoliday(selectedDate);
  const showList = !holiday && !isLoading && students.length > 0;

  let body: ReactNode;
  if (holiday) {
    body = <HolidayNotice name={attendance.getHolidayName(selectedDate)} />;
  } else if (isLoading) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", pt: 10 }}>
        <CircularProgress aria-label="Loading students" />
      </Box>
    );
  } else if (students.length === 0) {
    body = (
      <Typography variant="bodyMedium" component="p" sx={{ textAlign: "center", pt: 10, px: 3 }}>
        No students in this class.
      </Typography>
    );
  } else {
    body = (
      <Box component="ul" aria-label="Students" sx={{ listStyle: "none", m: 0, px: 2, py: 1 }}>
        {students.map((student, index) => (
          <li key={`${index}:${student.id}`}>
            <StudentMarkCard student={student} statuses={statuses} />
          </li>
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <ScreenAppBar
        title={`Attendance - ${classDisplayName(className)}`}
        actions={
          <IconButton
            color="inherit"
            aria-label="Pick date"
            onClick={() => setPickerOpen(true)}
            sx={{ width: 48, height: 48, mr: -1 }}
          >
            <CalendarMonthRounded />
          </IconButton>
        }
      />
      <MarkingDateStrip date={selectedDate} onChange={() => setPickerOpen(true)} />
      {showList ? (
        <MarkingSummaryBar
          count={<LiveMarkingCount students={students} statuses={statuses} />}
          onAllPresent={markAllPresent}
        />
      ) : null}
      <Box sx={{ flex: 1 }}>{body}</Box>
      {showList ? <SaveAttendanceBar isSaving={isSaving} onSave={() => void save()} /> : null}
      {pickerOpen ? (
        <Suspense fallback={null}>
          <DatePickDialog
            firstDate={FIRST_SELECTABLE_DATE}
            lastDate={new Date()}
            initialDate={selectedDate}
            onClose={closePicker}
          />
        </Suspense>
      ) : null}
    </Box>
  );
}
