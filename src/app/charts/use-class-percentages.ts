import { useQuery } from "@tanstack/react-query";
import {
  classesLowestFirst,
  monthRange,
  type ClassPercentage,
} from "../../domain/attendance-trend";
import { toDateKey } from "../../domain/date-key";
import { AuthProvider } from "../session/auth-provider";
import { readState } from "../ui/read-state";
import { useHolder } from "../ui/use-holder";
import type { ChartFigures } from "./chart-figures-state";
import { getRangeSummary } from "./range-summary-api";

/** Each class's percentage over the month ("yyyy-MM"), lowest first; null while it loads or failed. */
export function useClassPercentages(
  month: string,
  enabled: boolean,
): ChartFigures<readonly ClassPercentage[]> {
  const auth = useHolder(AuthProvider, { follow: false });
  const { from, to } = monthRange(month, toDateKey(new Date()));
  const query = useQuery({
    queryKey: ["range-summary", auth.schoolId, from, to],
    queryFn: () => getRangeSummary(auth.schoolId, from, to),
    enabled,
  });
  const { failure, retry } = readState(query);
  return {
    data: query.data === undefined ? null : classesLowestFirst(query.data.classes),
    failure,
    retry,
  };
}
