import { useQuery } from "@tanstack/react-query";
import { useEffect, useMemo, useRef } from "react";
import { toDateKey } from "../../domain/date-key";
import { isEnrolledOn } from "../../domain/roster-columns";
import type { RegisterKey } from "../../domain/register-key";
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
function readBehind(fresh: Promise<ClassAhead>): Promise<ClassAhead> {
  fresh.catch(() => undefined);
  return fresh;
}

// The register's records are a map: compared as their entries.
const registerText = (register: ClassAhead["register"]): string =>
  JSON.stringify(register === null ? null : [register, [...register.records]]);

/** A roster the server confirmed (304) is the same object; only a new answer is compared. */
const sameClass = (a: ClassAhead, b: ClassAhead): boolean =>
  (a.roster === b.roster || JSON.stringify(a.roster.data) === JSON.stringify(b.roster.data)) &&
  registerText(a.register) === registerText(b.register);

/** What the marking screen shows first, and the read behind it that may replace it. */
interface FirstShown {
  readonly shown: ClassAhead;
  readonly fresh: Promise<ClassAhead> | null;
}

/**
 * The class from the phone where it can: read ahead on the dashboard (roster and register,
 * both read again behind), else the roster kept on the phone with the register read now (the
 * roster asked again behind with its tag), else both read now.
 */
async function firstShown(
  key: RegisterKey,
  load: (key: RegisterKey) => Promise<ClassAhead["register"]>,
): Promise<FirstShown> {
  const { schoolId, className, dateKey } = key;
  const students = new StudentApi();
  const ahead = await classesAhead.take(schoolId, className, dateKey)?.catch(() => null);
  if (ahead) {
    const fresh = Promise.all([students.readClass(schoolId, className, ahead.roster), load(key)]);
    return {
      shown: ahead,
      fresh: readBehind(fresh.then(([roster, register]) => ({ roster, register }))),
    };
  }
  // Roster and register do not depend on each other: both at once.
  const roster = students.keptClass(schoolId, className).then(async (kept) => ({
    kept,
    read: kept ?? (await students.readClass(schoolId, className)),
  }));
  const [{ kept, read }, register] = await Promise.all([roster, load(key)]);
  const shown = { roster: read, register };
  if (kept === null) return { shown, fresh: null };
  const again = students.readClass(schoolId, className, kept);
  return { shown, fresh: readBehind(again.then((fresh) => ({ roster: fresh, register }))) };
}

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
  // A class read behind that changed, shown by the next load as it came instead of read again.
  const handed = useRef<{ readonly key: string; readonly fresh: ClassAhead } | null>(null);
  const queryKey = ["marking", auth.schoolId, className, date.getTime()];
  const query = useQuery({
    queryKey,
    queryFn: async () => {
      const schoolId = auth.schoolId;
      const dateKey = toDateKey(date);
      const key = { schoolId, dateKey, className };
      const given = handed.current?.key === JSON.stringify(queryKey) ? handed.current.fresh : null;
      handed.current = null;
      const { shown, fresh } =
        given === null
          ? await firstShown(key, (k) => attendance.attendanceApi.loadAttendance(k))
          : { shown: given, fresh: null };
      const register = await attendance.withWaiting(key, Promise.resolve(shown.register));
      // A student not enrolled on the date (left before it, or admitted after) is not marked.
      const students = sortStudentsForMarking(
        shown.roster.data.students.filter((student) => isEnrolledOn(student.enrolment, dateKey)),
      );
      return {
        students,
        initial: buildMarkingStatuses(students, register),
        registered: registeredStatuses(students, register),
        meals: register?.meals ?? null,
        // Shown from the phone: read again behind the list shown.
        again: fresh === null ? null : { shown, fresh },
        key: JSON.stringify(queryKey),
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
        // Changed since it was kept or read ahead (another save, a roster edit): the list is
        // shown again as read, unless the teacher has begun marking; their save merges as any
        // does. The same (a 304, the same register): nothing changes on screen.
        if (gone || sameClass(fresh, again.shown) || statuses.snapshot() !== data.initial) return;
        handed.current = { key: data.key, fresh };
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
