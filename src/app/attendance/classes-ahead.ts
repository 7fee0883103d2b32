import type { DailyAttendance } from "../../domain/daily-attendance";
import { StudentApi, type TaggedRoster } from "../roster/student-api";
import { AttendanceApi } from "./attendance-api";

/** A class's roster and the server's register for a date, read before the teacher asked. */
export interface ClassAhead {
  /** With its tag: the marking screen asks for it again with that. */
  readonly roster: TaggedRoster;
  readonly register: DailyAttendance | null;
}

// Read on the dashboard, opened minutes later: older than this is read again instead.
const FRESH_MS = 5 * 60_000;
// A slow network's share for the classes most likely opened next, not the whole school.
const MOST_CLASSES = 6;

const keyOf = (schoolId: string, className: string, dateKey: string): string =>
  JSON.stringify([schoolId, className, dateKey]);

/**
 * The classes the dashboard lists as not marked, read while it is quiet, so the marking screen
 * opens from the phone at once (and reads them afresh behind). Each read is used once; one that
 * failed is forgotten.
 */
export class ClassesAhead {
  private readonly kept = new Map<string, { readonly at: number; load: Promise<ClassAhead> }>();

  constructor(
    private readonly students = new StudentApi(),
    private readonly registers = new AttendanceApi(),
  ) {}

  fetch(schoolId: string, classNames: readonly string[], dateKey: string): void {
    for (const className of classNames.slice(0, MOST_CLASSES)) {
      const key = keyOf(schoolId, className, dateKey);
      if (this.freshOf(key) !== null) continue;
      // A class kept on the phone is asked for with its tag: mostly a 304 and no roster sent.
      const load = Promise.all([
        this.students.readClass(schoolId, className),
        this.registers.loadAttendance({ schoolId, dateKey, className }),
      ]).then(([roster, register]) => ({ roster, register }));
      const entry = { at: Date.now(), load };
      this.kept.set(key, entry);
      load.catch(() => {
        if (this.kept.get(key) === entry) this.kept.delete(key);
      });
    }
  }

  /** The class as read ahead, if it was and is fresh; gone from here once taken. */
  take(schoolId: string, className: string, dateKey: string): Promise<ClassAhead> | null {
    const key = keyOf(schoolId, className, dateKey);
    const load = this.freshOf(key);
    this.kept.delete(key);
    return load;
  }

  private freshOf(key: string): Promise<ClassAhead> | null {
    const entry = this.kept.get(key);
    return entry !== undefined && Date.now() - entry.at < FRESH_MS ? entry.load : null;
  }
}

/** The app's one store of classes read ahead. */
export const classesAhead = new ClassesAhead();
