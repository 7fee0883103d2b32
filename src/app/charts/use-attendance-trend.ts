import { useQuery } from "@tanstack/react-query";
import { subDays } from "date-fns";
import { recentTrendPoints, type TrendPoint } from "../../domain/attendance-trend";
import { toDateKey } from "../../domain/date-key";
import { HolidayService } from "../attendance/holiday-service";
import { AuthProvider } from "../session/auth-provider";
import { useHolder } from "../ui/use-holder";
import type { ChartFigures } from "./chart-figures-state";
import { getRangeSummary } from "./range-summary-api";

// Calendar days searched for the last school days with registers (30 of them fit in about 36).
const SEARCHED_DAYS = 90;

/**
 * The last school days' whole-school percentages up to today, oldest first; null while they
 * load or when they could not be read (`failure`). Sundays and the school's stored holidays are left out (read with the figures: the
 * report may be the first screen after a reload).
 */
export function useAttendanceTrend(today: Date): ChartFigures<readonly TrendPoint[]> {
  const auth = useHolder(AuthProvider, { follow: false });
  const to = toDateKey(today);
  const from = toDateKey(subDays(today, SEARCHED_DAYS - 1));
  const query = useQuery({
    queryKey: ["range-summary", auth.schoolId, from, to],
    queryFn: () => getRangeSummary(auth.schoolId, from, to),
  });
  const holidays = useQuery({
    queryKey: ["holidays", auth.schoolId],
    queryFn: () => new HolidayService().getHolidays(auth.schoolId),
  });
  const retry = (): void => {
    void query.refetch();
    void holidays.refetch();
  };
  const failure = query.isFetching || holidays.isFetching ? null : (query.error ?? holidays.error);
  if (query.data === undefined || holidays.data === undefined) {
    return { data: null, failure, retry };
  }
  return { data: recentTrendPoints(query.data.days, holidays.data), failure: null, retry };
}
