import { useQuery } from "@tanstack/react-query";
import { useCallback, useEffect } from "react";
import type { DaySummary } from "../../domain/api-schemas";
import { toDateKey } from "../../domain/date-key";
import { AttendanceProvider } from "../attendance/attendance-provider";
import { AttendanceService } from "../attendance/attendance-service";
import { StudentProvider } from "../roster/student-provider";
import { AuthProvider } from "../session/auth-provider";
import { useHolder } from "../ui/use-holder";

const EMPTY_SUMMARY: DaySummary = { total: 0, present: 0, absent: 0 };

/**
 * The dashboard's load, on opening and on each refresh: the roster counts, then the holiday
 * list (both into their holders), then today's totals. The totals load only in their turn,
 * so until then the figures show zeros, and "..." while they load.
 */
export function useDashboardData(): {
  readonly summary: DaySummary;
  readonly loading: boolean;
  readonly loadData: () => Promise<void>;
} {
  const auth = useHolder(AuthProvider, { follow: false });
  const students = useHolder(StudentProvider, { follow: false });
  const attendance = useHolder(AttendanceProvider, { follow: false });
  const today = useQuery({
    queryKey: ["today-summary", auth.schoolId],
    queryFn: () => new AttendanceService().getDaySummary(auth.schoolId, toDateKey(new Date())),
    // Started by `loadData` in its turn, never on its own.
    enabled: false,
  });
  const { refetch } = today;

  const loadData = useCallback(async (): Promise<void> => {
    const schoolId = auth.schoolId;
    await students.loadClassCounts(schoolId);
    // Fills the holiday list the marking screen consults.
    await attendance.loadHolidays(schoolId);
    await refetch();
  }, [attendance, auth, refetch, students]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  return { summary: today.data ?? EMPTY_SUMMARY, loading: today.isFetching, loadData };
}
