import { useQuery } from "@tanstack/react-query";
import type { DaySummary } from "../../domain/api-schemas";
import { toDateKey } from "../../domain/date-key";
import { DayRegistersApi } from "../day-registers/day-registers-api";
import { AuthProvider } from "../session/auth-provider";
import { readState } from "../ui/read-state";
import { useHolder } from "../ui/use-holder";

/**
 * The whole school's totals for the date; null while they load. Each moment picked is its own
 * request: the opening moment and that day's midnight load separately.
 */
export function useDaySummary(date: Date): {
  readonly summary: DaySummary | null;
  readonly loading: boolean;
  /** Why the totals could not be read (never shown as zeros). */
  readonly failure: Error | null;
  readonly retry: () => void;
} {
  const auth = useHolder(AuthProvider, { follow: false });
  const dateKey = toDateKey(date);
  const query = useQuery({
    queryKey: ["day-summary", auth.schoolId, date.getTime()],
    queryFn: () => new DayRegistersApi().getDaySummary(auth.schoolId, dateKey),
  });
  return { summary: query.data ?? null, ...readState(query) };
}
