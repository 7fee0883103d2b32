import { useQuery } from "@tanstack/react-query";
import { useCallback, useEffect } from "react";
import type { DaySummary } from "../../domain/api-schemas";
import { toDateKey } from "../../domain/date-key";
import { AttendanceProvider } from "../attendance/attendance-provider";
import { StudentProvider } from "../roster/student-provider";
import { connectionStatus } from "../platform/connection-status";
import { AuthProvider } from "../session/auth-provider";
import { useHolder } from "../ui/use-holder";
import { classesNotMarked } from "./classes-not-marked";
import { AttendanceApi } from "../attendance/attendance-api";
import { lateLine } from "./late-line";

const EMPTY_SUMMARY: DaySummary = { total: 0, present: 0, absent: 0 };

const NONE: readonly string[] = [];

/**
 * The dashboard's load, on opening and on each refresh: the roster counts, then the holiday
 * list (both into their holders), then today's totals beside today's registers (one request
 * more, at the same time). The totals load only in their turn, so until then the figures show
 * zeros, and "..." while they load. `notMarked`: the roster's classes with no register today,
 * none on a Sunday or holiday and while loading.
 */
export function useDashboardData(
  /** Who may be told of late classes: a head, or the school's own sign-in. */
  head: { readonly staff: boolean } | null = null,
): {
  readonly summary: DaySummary;
  readonly loading: boolean;
  readonly notMarked: readonly string[];
  /** Classes with a register today; undefined while loading. */
  readonly marked: readonly string[] | undefined;
  readonly loadData: () => Promise<void>;
  /** Classes counted from registers still waiting on this phone. */
  readonly waiting: readonly string[];
  /** Why today's figures could not be read (shown with a retry, never as zeros). */
  readonly failure: Error | null;
  /** "2 classes marked late (after 10:00)", for a head; null when none or not to be shown. */
  readonly late: string | null;
} {
  const auth = useHolder(AuthProvider, { follow: false });
  const students = useHolder(StudentProvider, { follow: false });
  const attendance = useHolder(AttendanceProvider, { follow: false });
  const today = useQuery({
    queryKey: ["today-summary", auth.schoolId],
    queryFn: async () => {
      const day = await attendance.loadDay(auth.schoolId, toDateKey(new Date()));
      return {
        summary: day.totals,
        marked: day.registers.map(([className]) => className),
        waiting: day.waitingClasses,
      };
    },
    // Started by `loadData` in its turn, never on its own.
    enabled: false,
  });
  const { refetch } = today;
  const coverage = useQuery({
    queryKey: ["today-coverage", auth.schoolId],
    queryFn: () => new AttendanceApi().getDayCoverage(auth.schoolId, toDateKey(new Date())),
    enabled: false,
  });
  const refetchCoverage = coverage.refetch;
  const countLate = head !== null;

  const loadData = useCallback(async (): Promise<void> => {
    const schoolId = auth.schoolId;
    await students.loadClassCounts(schoolId);
    // Fills the holiday list the marking screen consults.
    await attendance.loadHolidays(schoolId);
    await Promise.all([refetch(), countLate ? refetchCoverage() : null]);
  }, [attendance, auth, refetch, students, countLate, refetchCoverage]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  // Figures shown from the phone are read afresh as soon as the server answers again.
  useEffect(() => {
    let shownFromPhone = connectionStatus.getSnapshot().offlineDataFrom !== null;
    return connectionStatus.subscribe(() => {
      const now = connectionStatus.getSnapshot().offlineDataFrom !== null;
      if (shownFromPhone && !now) void loadData();
      shownFromPhone = now;
    });
  }, [loadData]);

  const marked = today.isFetching ? undefined : today.data?.marked;
  // The holiday list is loaded before today's figures, so it is the day's own here.
  const dayOff = attendance.isHoliday(new Date());
  const notMarked =
    marked === undefined || dayOff ? NONE : classesNotMarked(students.classCounts, marked);
  return {
    summary: today.data?.summary ?? EMPTY_SUMMARY,
    loading: today.isFetching,
    notMarked,
    marked,
    loadData,
    waiting: today.data?.waiting ?? NONE,
    failure: today.isFetching ? null : today.error,
    late:
      head === null || marked === undefined || dayOff || coverage.isFetching
        ? null
        : lateLine(coverage.data ?? null, head.staff),
  };
}
