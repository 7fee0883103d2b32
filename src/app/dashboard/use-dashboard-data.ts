import { useQuery } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";
import type { DaySummary } from "../../domain/api-schemas";
import { toDateKey } from "../../domain/date-key";
import { AttendanceProvider } from "../attendance/attendance-provider";
import { readPhoneDay } from "../day-registers/read-phone-day";
import { HolidayProvider } from "../holidays/holiday-provider";
import { StudentProvider } from "../roster/student-provider";
import { connectionStatus } from "../platform/connection-status";
import { dashboardSettled } from "../platform/dashboard-settled";
import { AuthProvider } from "../session/auth-provider";
import { useHolder } from "../ui/use-holder";
import { classesNotMarked } from "./classes-not-marked";
import { AttendanceApi } from "../attendance/attendance-api";
import { lateLine } from "./late-line";

const EMPTY_SUMMARY: DaySummary = { total: 0, present: 0, absent: 0 };

const NONE: readonly string[] = [];

/**
 * The dashboard's load, on opening and on each refresh: the roster counts, the holiday list
 * (both into their holders; the session's own read of the list is joined, not repeated) and
 * today's totals beside today's registers, all at once. Until all have answered the figures
 * show "..." (never a zero not yet known). `notMarked`: the roster's classes with no register
 * today, none on a Sunday or holiday and while loading. Once the figures first stand, the
 * dashboard has settled (`dashboardSettled`): the work kept back for it may start.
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
  const holidays = useHolder(HolidayProvider, { follow: false });
  const today = useQuery({
    queryKey: ["today-summary", auth.schoolId],
    queryFn: async () => {
      const day = await readPhoneDay(auth.schoolId, toDateKey(new Date()));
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
  const [pending, setPending] = useState(true);
  const loads = useRef(0);
  const opened = useRef(false);

  const loadData = useCallback(async (): Promise<void> => {
    const schoolId = auth.schoolId;
    loads.current += 1;
    setPending(true);
    // The first load joins the session's read of the holiday list; a refresh reads it again.
    const first = !opened.current;
    opened.current = true;
    try {
      await Promise.all([
        students.loadClassCounts(schoolId),
        // Fills the holiday list the marking screen consults.
        first ? holidays.ensureHolidays(schoolId) : holidays.loadHolidays(schoolId),
        refetch(),
        countLate ? refetchCoverage() : null,
      ]);
    } finally {
      loads.current -= 1;
      if (loads.current === 0) setPending(false);
    }
  }, [holidays, auth, refetch, students, countLate, refetchCoverage]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  useEffect(() => {
    if (!pending) dashboardSettled.announce();
  }, [pending]);

  // A save sent from (or kept on) the phone changes today's figures: read them again.
  useEffect(() => attendance.followWaiting(() => void refetch()), [attendance, refetch]);

  // Figures shown from the phone are read afresh as soon as the server answers again.
  useEffect(() => {
    let shownFromPhone = connectionStatus.getSnapshot().offlineDataFrom !== null;
    return connectionStatus.subscribe(() => {
      const now = connectionStatus.getSnapshot().offlineDataFrom !== null;
      if (shownFromPhone && !now) void loadData();
      shownFromPhone = now;
    });
  }, [loadData]);

  const loading = pending || today.isFetching;
  const marked = loading ? undefined : today.data?.marked;
  // The holiday list has loaded with today's figures, so it is the day's own here.
  const dayOff = holidays.isHoliday(new Date());
  const notMarked =
    marked === undefined || dayOff ? NONE : classesNotMarked(students.classCounts, marked);
  return {
    summary: today.data?.summary ?? EMPTY_SUMMARY,
    loading,
    notMarked,
    marked,
    loadData,
    waiting: today.data?.waiting ?? NONE,
    failure: loading ? null : today.error,
    late:
      head === null || marked === undefined || dayOff || coverage.isFetching
        ? null
        : lateLine(coverage.data ?? null, head.staff),
  };
}
