import { useQuery } from "@tanstack/react-query";
import { subDays } from "date-fns";
import { recentTrendPoints, type TrendPoint } from "../../domain/attendance-trend";
import { toDateKey } from "../../domain/date-key";
import { AuthProvider } from "../session/auth-provider";
import { readState } from "../ui/read-state";
import { useHolder } from "../ui/use-holder";
import type { ChartFigures } from "./chart-figures-state";
import { getRangeSummary } from "./range-summary-api";

// Calendar days searched for the last school days with registers (30 of them fit in about 36).
const SEARCHED_DAYS = 90;

/**
 * The last days with registers: whole-school percentages up to today, oldest first; null
 * while they load or when they could not be read (`failure`).
 */
export function useAttendanceTrend(today: Date): ChartFigures<readonly TrendPoint[]> {
  const auth = useHolder(AuthProvider, { follow: false });
  const to = toDateKey(today);
  const from = toDateKey(subDays(today, SEARCHED_DAYS - 1));
  const query = useQuery({
    queryKey: ["range-summary", auth.schoolId, from, to],
    queryFn: () => getRangeSummary(auth.schoolId, from, to),
  });
  const { failure, retry } = readState(query);
  return {
    data: query.data === undefined ? null : recentTrendPoints(query.data.days),
    failure,
    retry,
  };
}
