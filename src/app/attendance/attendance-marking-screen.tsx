import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useMutation } from "@tanstack/react-query";
import {
  lazy,
  Suspense,
  useCallback,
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
import { ScreenAppBar } from "../ui/screen-app-bar";
import { SnackBarMessenger } from "../ui/snack-bar-messenger";
import { useHolder } from "../ui/use-holder";
import { AuthProvider } from "../session/auth-provider";
import { AttendanceProvider } from "./attendance-provider";
import { HolidayNotice } from "./holiday-notice";
import { MarkingColors } from "../ui/marking-colors";
import { MarkingDateStrip } from "./marking-date-strip";
import { MarkingStatusesStore } from "./marking-statuses-store";
import { MarkingCount, MarkingSummaryBar } from "./marking-summary-bar";
import { SaveAttendanceBar } from "./save-attendance-bar";
import { StudentMarkCard } from "./student-mark-card";
import { useMarkingRegister } from "./use-marking-register";
import { describeError } from "../platform/describe-error";

// The calendar is rarely opened: its code loads on the first tap, not with the list.
const DatePickDialog = lazy(async () => ({
  default: (await import("../ui/date-pick-dialog")).DatePickDialog,
}));

const FIRST_SELECTABLE_DATE = new Date(2024, 0, 1);
const SNACK_BAR_MS = 4000;

export interface AttendanceMarkingScreenProps {
  /** One of the fifteen class names. */
  readonly className: string;
  /** The date to mark (the class picker passes the current moment). */
  readonly date: Date;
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
  const [selectedDate, setSelectedDate] = useState(date);
  const [pickerOpen, setPickerOpen] = useState(false);
  const { students, statuses, isLoading } = useMarkingRegister(className, selectedDate);

  const write = useMutation({
    mutationFn: (marks: {
      readonly dateKey: string;
      readonly statuses: ReadonlyMap<string, string>;
    }) => attendance.saveAttendance(className, marks.dateKey, auth.schoolId, marks.statuses),
  });
  // A second tap before the first save has redrawn the bar must not write twice.
  const saving = useRef(false);

  const closePicker = (picked: Date | null): void => {
    setPickerOpen(false);
    if (picked === null) return;
    if (picked.getTime() === selectedDate.getTime()) return;
    setSelectedDate(picked);
  };

  const save = (): void => {
    if (saving.current) return;
    saving.current = true;
    // The marks as they are now; toggles made while the write runs wait for the next save.
    const marks = { dateKey: toDateKey(selectedDate), statuses: statuses.snapshot() };
    // The messages are for this screen: none once it is gone.
    write.mutate(marks, {
      onSuccess: () =>
        messenger.show({
          message: "Attendance saved successfully!",
          background: MarkingColors.present,
          durationMs: SNACK_BAR_MS,
        }),
      onError: (error) =>
        messenger.show({
          message: `Error: ${describeError(error)}`,
          background: MarkingColors.absent,
          durationMs: SNACK_BAR_MS,
        }),
      onSettled: () => {
        saving.current = false;
      },
    });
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
      {showList ? <SaveAttendanceBar isSaving={write.isPending} onSave={save} /> : null}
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
