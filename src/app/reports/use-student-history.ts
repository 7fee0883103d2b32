import { useQuery } from "@tanstack/react-query";
import { AttendanceProvider } from "../attendance/attendance-provider";
import { AuthProvider } from "../session/auth-provider";
import { readState } from "../ui/read-state";
import { useHolder } from "../ui/use-holder";

/** The report covers every day from this date (local midnight) to today. */
const PERIOD_START = new Date(2025, 5, 1);

const NO_DAYS: ReadonlyMap<string, string> = new Map();

/** One student's stored status by date key since the period start; loaded once per opening. */
export function useStudentHistory(
  studentId: string,
  className: string,
): {
  readonly attendance: ReadonlyMap<string, string>;
  readonly loading: boolean;
  /** Why the register could not be read (never shown as "no data"). */
  readonly failure: Error | null;
  readonly retry: () => void;
} {
  const auth = useHolder(AuthProvider, { follow: false });
  const attendanceProvider = useHolder(AttendanceProvider, { follow: false });
  const query = useQuery({
    queryKey: ["student-history", auth.schoolId, studentId, className],
    queryFn: (): Promise<ReadonlyMap<string, string>> =>
      attendanceProvider.getStudentAttendance(
        className,
        PERIOD_START,
        auth.schoolId,
        studentId,
        new Date(),
      ),
  });
  return { attendance: query.data ?? NO_DAYS, ...readState(query) };
}
