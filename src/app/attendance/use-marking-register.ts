import { useQuery } from "@tanstack/react-query";
import { useMemo } from "react";
import { toDateKey } from "../../domain/date-key";
import { isEnrolledOn } from "../../domain/roster-columns";
import type { StudentModel } from "../../domain/student-model";
import { StudentApi } from "../roster/student-api";
import { AuthProvider } from "../session/auth-provider";
import { readState } from "../ui/read-state";
import { useHolder } from "../ui/use-holder";
import { AttendanceProvider } from "./attendance-provider";
import { buildMarkingStatuses, registeredStatuses } from "./build-marking-statuses";
import { MarkingStatusesStore } from "./marking-statuses-store";
import { sortStudentsForMarking } from "../../domain/student-order";

const NO_STUDENTS: readonly StudentModel[] = [];

/**
 * The class's roster, sorted for marking, and the statuses it starts with for the date: the
 * register's entries, else "Absent". Each date chosen is its own request; the last one shows.
 * A roster or register that cannot be read is a failure to show, never an empty class.
 */
export function useMarkingRegister(
  className: string,
  date: Date,
): {
  readonly students: readonly StudentModel[];
  readonly statuses: MarkingStatusesStore;
  readonly isLoading: boolean;
  /** The statuses the saved register holds for the listed students; null while there is none. */
  readonly registered: ReadonlyMap<string, string> | null;
  /** Meals the saved register (or a save waiting on the phone) recorded; null when none. */
  readonly meals: number | null;
  /** Why the class could not be loaded (roster or register), until a retry loads it. */
  readonly failure: Error | null;
  readonly retry: () => void;
} {
  const auth = useHolder(AuthProvider, { follow: false });
  const attendance = useHolder(AttendanceProvider, { follow: false });
  const query = useQuery({
    queryKey: ["marking", auth.schoolId, className, date.getTime()],
    queryFn: async () => {
      const schoolId = auth.schoolId;
      // Roster and register do not depend on each other: ask for both at once.
      const [roster, register] = await Promise.all([
        new StudentApi().getStudentsByClass(schoolId, className),
        attendance.loadAttendance({ schoolId, dateKey: toDateKey(date), className }),
      ]);
      // A student not enrolled on the date (left before it, or admitted after) is not marked.
      const dateKey = toDateKey(date);
      const students = sortStudentsForMarking(
        roster.filter((student) => isEnrolledOn(student.enrolment, dateKey)),
      );
      return {
        students,
        initial: buildMarkingStatuses(students, register),
        registered: registeredStatuses(students, register),
        meals: register?.meals ?? null,
      };
    },
    // The statuses are a fresh map per load; nothing to share with an earlier one.
    structuralSharing: false,
  });
  const data = query.data;
  // A store per load: the toggles made on screen live in it until the next load.
  const statuses = useMemo(() => new MarkingStatusesStore(data?.initial), [data]);
  const { loading, failure, retry } = readState(query);
  return {
    students: data?.students ?? NO_STUDENTS,
    statuses,
    isLoading: loading,
    registered: data?.registered ?? null,
    meals: data?.meals ?? null,
    failure,
    retry,
  };
}
