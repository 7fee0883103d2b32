import { useQuery } from "@tanstack/react-query";
import { toDateKey } from "../../domain/date-key";
import type { StudentModel } from "../../domain/student-model";
import { AttendanceProvider } from "../attendance/attendance-provider";
import { StudentService } from "../roster/student-service";
import { AuthProvider } from "../session/auth-provider";
import { useHolder } from "../ui/use-holder";
import { collectAbsentStudents } from "./collect-absent-students";

const NONE: readonly StudentModel[] = [];

/**
 * Everyone marked absent today, by name, registers still waiting on this phone included;
 * `loading` also while a reload runs; `failure` when the roster or the day could not be read.
 */
export function useAbsentToday(): {
  readonly absentStudents: readonly StudentModel[];
  readonly loading: boolean;
  readonly failure: Error | null;
  readonly reload: () => void;
} {
  const auth = useHolder(AuthProvider, { follow: false });
  const attendance = useHolder(AttendanceProvider, { follow: false });
  const query = useQuery({
    queryKey: ["absent-today", auth.schoolId],
    queryFn: async (): Promise<readonly StudentModel[]> => {
      const schoolId = auth.schoolId;
      const dateKey = toDateKey(new Date());
      // One request for all of today's registers, alongside the roster.
      const [roster, day] = await Promise.all([
        new StudentService().getAllStudents(schoolId),
        attendance.loadDay(schoolId, dateKey),
      ]);
      return collectAbsentStudents(roster, day.registers);
    },
  });
  return {
    absentStudents: query.data ?? NONE,
    loading: query.isFetching,
    failure: query.isFetching ? null : query.error,
    reload: () => void query.refetch(),
  };
}
