import { useQuery } from "@tanstack/react-query";
import { toDateKey } from "../../domain/date-key";
import { fetchCodeSettingsOrNone } from "../codes/code-settings-api";
import { readPhoneDay } from "../day-registers/read-phone-day";
import { CountingRule } from "../../domain/attendance-count";
import { StudentApi } from "../roster/student-api";
import { AuthProvider } from "../session/auth-provider";
import { useHolder } from "../ui/use-holder";
import { collectDayAbsentees, type DayAbsentee } from "./collect-absent-students";
import type { CodeSettings } from "../../domain/attendance-codes";

const NONE: readonly DayAbsentee[] = [];

interface AbsentToday {
  readonly absent: readonly DayAbsentee[];
  readonly excused: readonly DayAbsentee[];
  readonly settings: CodeSettings | null;
}

/**
 * Everyone marked absent today, by name, registers still waiting on this phone included, and
 * apart those excused by a code the school leaves out of the total; `loading` also while a
 * reload runs; `failure` when the roster or the day could not be read.
 */
export function useAbsentToday(): {
  readonly absentees: readonly DayAbsentee[];
  readonly excused: readonly DayAbsentee[];
  /** The statuses a notice is offered for ("Absent" unless the school picked more). */
  readonly noticeFor: readonly string[];
  readonly loading: boolean;
  readonly failure: Error | null;
  readonly reload: () => void;
} {
  const auth = useHolder(AuthProvider, { follow: false });
  const query = useQuery({
    queryKey: ["absent-today", auth.schoolId],
    queryFn: async (): Promise<AbsentToday> => {
      const schoolId = auth.schoolId;
      const dateKey = toDateKey(new Date());
      // One request for all of today's registers, alongside the roster and the codes.
      const [roster, day, settings] = await Promise.all([
        new StudentApi().getAllStudents(schoolId),
        readPhoneDay(schoolId, dateKey),
        fetchCodeSettingsOrNone(schoolId),
      ]);
      return {
        ...collectDayAbsentees(roster, day.registers, new CountingRule(settings), dateKey),
        settings,
      };
    },
  });
  return {
    absentees: query.data?.absent ?? NONE,
    excused: query.data?.excused ?? NONE,
    noticeFor: query.data?.settings?.noticeFor ?? ["Absent"],
    loading: query.isFetching,
    failure: query.isFetching ? null : query.error,
    reload: () => void query.refetch(),
  };
}
