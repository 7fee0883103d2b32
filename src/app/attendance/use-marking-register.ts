import { useQuery } from "@tanstack/react-query";
import { useEffect, useMemo } from "react";
import { toDateKey } from "../../domain/date-key";
import { isEnrolledOn } from "../../domain/roster-columns";
import type { StudentModel } from "../../domain/student-model";
import { StudentApi } from "../roster/student-api";
import { AuthProvider } from "../session/auth-provider";
import { readState } from "../ui/read-state";
import { useHolder } from "../ui/use-holder";
import { AttendanceProvider } from "./attendance-provider";
import { buildMarkingStatuses, registeredStatuses } from "./build-marking-statuses";
import { classesAhead, type ClassAhead } from "./classes-ahead";
import { MarkingStatusesStore } from "./marking-statuses-store";
import { sortStudentsForMarking } from "../../domain/student-order";

const NO_STUDENTS: readonly StudentModel[] = [];

/** A read nobody may wait for (the screen gone): its failure is nobody's to show. */
function readBehind(read: () => Promise<ClassAhead>): Promise<ClassAhead> {
  const fresh = read();
  fresh.catch(() => undefined);
  return fresh;
}

// The register's records are a map: compared as their entries.
const asText = ({ roster, register }: ClassAhead): string =>
  JSON.stringify([roster, register, register === null ? null : [...register.records]]);

const sameClass = (a: ClassAhead, b: ClassAhead): boolean => asText(a) === asText(b);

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
      const dateKey = toDateKey(date);
      const ahead = classesAhead.take(schoolId, className, dateKey);
      const read = (): Promise<ClassAhead> =>
        // Roster and register do not depend on each other: ask for both at once.
        Promise.all([
          new StudentApi().getStudentsByClass(schoolId, className),
          attendance.attendanceApi.loadAttendance({ schoolId, dateKey, className }),
        ]).then(([roster, register]) => ({ roster, register }));
      const shown = (await ahead?.catch(() => null)) ?? (await read());
      const register = await attendance.withWaiting(
        { schoolId, dateKey, className },
        Promise.resolve(shown.register),
      );
      // A student not enrolled on the date (left before it, or admitted after) is not marked.
      const students = sortStudentsForMarking(
        shown.roster.filter((student) => isEnrolledOn(student.enrolment, dateKey)),
      );
      return {
        students,
        initial: buildMarkingStatuses(students, register),
        registered: registeredStatuses(students, register),
        meals: register?.meals ?? null,
        // Read ahead on the dashboard: read again behind the list shown.
        again: ahead === null ? null : { shown, fresh: readBehind(read) },
      };
    },
    // The statuses are a fresh map per load; nothing to share with an earlier one.
    structuralSharing: false,
  });
  const data = query.data;
  // A store per load: the toggles made on screen live in it until the next load.
  const statuses = useMemo(() => new MarkingStatusesStore(data?.initial), [data]);
  const { refetch } = query;
  useEffect(() => {
    const again = data?.again;
    if (!again) return;
    let gone = false;
    void again.fresh.then(
      (fresh) => {
        // Changed since the dashboard read it (another save, a roster edit): the list is
        // loaded again, unless the teacher has begun marking; their save merges as any does.
        if (gone || sameClass(fresh, again.shown) || statuses.snapshot() !== data.initial) return;
        void refetch();
      },
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, [data, refetch, statuses]);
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
