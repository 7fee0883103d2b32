import { useQuery } from "@tanstack/react-query";
import { toDateKey } from "../../domain/date-key";
import type { DayCoverage } from "../../domain/day-coverage";
import { AttendanceApi } from "../attendance/attendance-api";
import { AuthProvider } from "../session/auth-provider";
import { useHolder } from "../ui/use-holder";

/** Which classes of the date are marked, by whom and when; null while loading or unread. */
export function useDayCoverage(date: Date): DayCoverage | null {
  const auth = useHolder(AuthProvider, { follow: false });
  const dateKey = toDateKey(date);
  const query = useQuery({
    queryKey: ["day-coverage", auth.schoolId, dateKey],
    queryFn: () => new AttendanceApi().getDayCoverage(auth.schoolId, dateKey),
  });
  return query.data ?? null;
}
