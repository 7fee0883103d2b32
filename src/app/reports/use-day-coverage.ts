import { useQuery } from "@tanstack/react-query";
import { toDateKey } from "../../domain/date-key";
import { dayCoverageSchema, type DayCoverage } from "../../domain/day-coverage";
import { api } from "../platform/api";
import { AuthProvider } from "../session/auth-provider";
import { useHolder } from "../ui/use-holder";

export const DAY_COVERAGE_KEY = "day-coverage";

export function fetchDayCoverage(schoolId: string, dateKey: string): Promise<DayCoverage> {
  return api.get(
    `/api/schools/${encodeURIComponent(schoolId)}/coverage/${encodeURIComponent(dateKey)}`,
    dayCoverageSchema,
  );
}

/** Which classes of the date are marked, by whom and when; null while loading or unread. */
export function useDayCoverage(date: Date): DayCoverage | null {
  const auth = useHolder(AuthProvider, { follow: false });
  const dateKey = toDateKey(date);
  const query = useQuery({
    queryKey: [DAY_COVERAGE_KEY, auth.schoolId, dateKey],
    queryFn: () => fetchDayCoverage(auth.schoolId, dateKey),
  });
  return query.data ?? null;
}
