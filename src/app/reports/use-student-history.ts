import { useQuery } from "@tanstack/react-query";
import { academicYearStart } from "../../domain/academic-year";
import { calendarDateOf, localDateOf } from "../../domain/date-key";
import { AttendanceProvider } from "../attendance/attendance-provider";
import { AuthProvider } from "../session/auth-provider";
import { readState } from "../ui/read-state";
import { useHolder } from "../ui/use-holder";

const NO_DAYS: ReadonlyMap<string, string> = new Map();

/**
 * One student's stored status by date key from the start of this academic year (1 June, local
 * midnight) to now; loaded once per opening.
 */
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
    queryFn: (): Promise<ReadonlyMap<string, string>> => {
      const now = new Date();
      return attendanceProvider.getStudentAttendance(
        className,
        localDateOf(academicYearStart(calendarDateOf(now))),
        auth.schoolId,
        studentId,
        now,
      );
    },
  });
  return { attendance: query.data ?? NO_DAYS, ...readState(query) };
}
