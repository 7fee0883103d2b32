import type { RegisterKey } from "../../domain/register-key";
import { CLASS_LIST } from "../../domain/class-list";
import type { DaySummary } from "../../domain/api-schemas";
import { dateKeysBetween } from "../../domain/date-key";
import { countDay, PLAIN_RULE, type CountingRule } from "../../domain/attendance-count";
import { MEALS_ABOVE_PRESENT, mealPresentCount, mealsLimit } from "../../domain/meals";
import { registerPath, tallyPath } from "../store/layout";
import { monthOfDate } from "../../domain/month-tally";
import { countTallyDay } from "../../domain/tally-count";
import { readTallies, tallyKey } from "../tallies/tally-reader";
import {
  isStoreMap,
  type DocumentSnapshot,
  type DocumentStore,
  type StoreValue,
} from "../store/document-store";
import { DailyAttendance, statusOfEntry } from "./daily-attendance";
import type { EnrolledOn } from "../roster/enrolment-service";

// Batched reads of a long history go out in slices of this many documents, all at once.
const READ_BATCH = 500;

/**
 * A class's three counts for one date; any unreadable value makes the class count zero. Heads
 * are counted as the day summary always has: anything but "Present" (even no status) is absent,
 * unless it is a code the school turned on.
 */
export function countClass(
  snapshot: DocumentSnapshot,
  rule: CountingRule = PLAIN_RULE,
  enrolled: (studentId: string) => boolean = () => true,
): DaySummary {
  const zero = { total: 0, present: 0, absent: 0 };
  if (!snapshot.exists || !snapshot.data) return zero;
  const students = snapshot.data.students ?? {};
  if (!isStoreMap(students)) return zero;
  const statuses: string[] = [];
  for (const [studentId, entry] of Object.entries(students)) {
    if (!isStoreMap(entry)) return zero;
    if (!enrolled(studentId)) continue;
    statuses.push(typeof entry.status === "string" ? entry.status : "");
  }
  return countDay(statuses, rule);
}

/** A save whose meals figure is above what the class's present count allows. */
export class MealsAboveLimit extends Error {
  constructor(readonly limit: number) {
    super(`meals must be at most ${limit}: the present count plus ${MEALS_ABOVE_PRESENT}`);
  }
}

/** The meals figure of a save and the rule its present count is counted by. */
export interface MealsToSave {
  readonly meals: number;
  readonly rule: CountingRule;
}

/** The register's statuses after a save merged into it. */
function mergedStatuses(
  snapshot: DocumentSnapshot,
  statuses: Iterable<readonly [string, string]>,
): string[] {
  const merged = new Map<string, string>();
  const stored = snapshot.data?.students;
  if (isStoreMap(stored)) {
    for (const [id, entry] of Object.entries(stored)) merged.set(id, statusOfEntry(entry) ?? "");
  }
  for (const [id, status] of statuses) merged.set(id, status);
  return [...merged.values()];
}

/** Who a save's history entry names beyond the teacher: their staff record and any reason. */
export interface SaveAuthor {
  readonly staffId: string | null;
  readonly reason: string | null;
}
const SCHOOL_SIGN_IN: SaveAuthor = { staffId: null, reason: null };

/** What one save writes into a register. */
export interface RegisterSave {
  readonly statuses: Iterable<readonly [string, string]>;
  readonly teacherId: string;
  readonly teacherName: string;
  /** The phone's id of the save, so a replay changes nothing. */
  readonly saveId?: string;
  readonly meals?: MealsToSave;
  readonly by?: SaveAuthor;
  /** Refused (`ChangeRefused`, nothing written) when the merged register would hold more. */
  readonly studentLimit?: number;
}

/** Saves and reads class registers, and derives the day summary and a student's history. */
export class AttendanceService {
  constructor(
    private readonly store: DocumentStore,
    /** false only for the history bench's reference server: saves then keep no history. */
    private readonly keepHistory = true,
  ) {}

  /**
   * Merges the class's statuses into its register with server timestamps. Entries of students
   * this save leaves out stay as they were. A save whose id the register already remembers was
   * applied before (its answer was lost): it changes nothing, so it can never undo a later save
   * of another phone. The id check and the write are one atomic step of the store, so this holds
   * across server processes too. The same step adds the register's history entry of the
   * students whose status changed (`by`: the staff member, and a head's reason for a closed day).
   * Answers whether the save was applied now. Failures reach the caller. A meals figure is
   * stored in its own field, and refused (nothing written) above the limit the register's
   * present count allows.
   */
  async saveAttendance(key: RegisterKey, save: RegisterSave): Promise<boolean> {
    const { schoolId, dateKey, className } = key;
    const { statuses, teacherId, teacherName, saveId, meals, by = SCHOOL_SIGN_IN } = save;
    const { studentLimit } = save;
    const path = registerPath(schoolId, dateKey, className);
    const writeId = saveId ?? null;
    const marks = [...statuses];
    if (meals !== undefined) {
      // Checked on the register as read just before: the phone keeps within the limit, so a
      // save of another phone in between can at most leave it a few meals above.
      const present = mealPresentCount(
        mergedStatuses(await this.store.get(path), marks),
        meals.rule,
      );
      if (meals.meals > mealsLimit(present)) throw new MealsAboveLimit(mealsLimit(present));
    }
    const input = {
      schoolId,
      className,
      dateKey,
      teacherId,
      teacherName,
      statuses: marks,
      ...(meals === undefined ? {} : { meals: meals.meals }),
      staffId: by.staffId,
      saveId: writeId,
      reason: by.reason,
      tallyPath: tallyPath(schoolId, dateKey, className),
      ...(studentLimit === undefined ? {} : { studentLimit }),
    };
    if (!this.keepHistory)
      return this.store.applyOnce(path, writeId, { name: "registerSave", input });
    return this.store.applyOnce(path, writeId, { name: "registerSaveWithHistory", input });
  }

  /**
   * The class's register for the date, or null when there is none or its fields cannot be read.
   * A failed store read reaches the caller: it is no answer, not an empty register.
   */
  async loadAttendance(key: RegisterKey): Promise<DailyAttendance | null> {
    const { schoolId, dateKey, className } = key;
    const snapshot = await this.store.get(registerPath(schoolId, dateKey, className));
    if (!snapshot.exists) return null;
    try {
      return DailyAttendance.fromStored(snapshot);
    } catch {
      // A field of the wrong type: the register reads as none, as the day's list leaves it out.
      return null;
    }
  }

  /** The fifteen class documents of a date in class-list order, one batched read. */
  private readDay(schoolId: string, dateKey: string): Promise<DocumentSnapshot[]> {
    return this.store.getMany(CLASS_LIST.map((c) => registerPath(schoolId, dateKey, c)));
  }

  /** Every readable register of the date, in class-list order, from one batched read. */
  async loadDayRegisters(schoolId: string, dateKey: string): Promise<[string, DailyAttendance][]> {
    const snapshots = await this.readDay(schoolId, dateKey);
    const registers: [string, DailyAttendance][] = [];
    snapshots.forEach((snapshot, i) => {
      if (!snapshot.exists) return;
      try {
        registers.push([CLASS_LIST[i] as string, DailyAttendance.fromStored(snapshot)]);
      } catch {
        // An unreadable register is no register.
      }
    });
    return registers;
  }

  /** The class's register of the date as a list of at most one, shaped as `loadDayRegisters`. */
  async loadClassRegisters(
    schoolId: string,
    dateKey: string,
    className: string,
  ): Promise<[string, DailyAttendance][]> {
    const register = await this.loadAttendance({ schoolId, dateKey, className });
    return register === null ? [] : [[className, register]];
  }

  /**
   * Totals over the fifteen classes, from their month tallies; a class whose register cannot be
   * counted adds zero.
   */
  async getDaySummary(
    schoolId: string,
    dateKey: string,
    rule: CountingRule = PLAIN_RULE,
    enrolled: EnrolledOn | null = null,
  ): Promise<DaySummary> {
    const summary = { total: 0, present: 0, absent: 0 };
    const month = monthOfDate(dateKey);
    const tallies = await readTallies(this.store, schoolId, CLASS_LIST, [month]);
    for (const className of CLASS_LIST) {
      const tally = tallies.get(tallyKey(className, month));
      if (tally === undefined) continue;
      const counts = countTallyDay(
        tally,
        dateKey,
        rule,
        enrolled === null ? undefined : (id) => enrolled(className, id, dateKey),
      );
      summary.total += counts.total;
      summary.present += counts.present;
      summary.absent += counts.absent;
    }
    return summary;
  }

  /**
   * The student's status on every calendar date from `from` to `to` (both included) whose register
   * of the class holds the student, in date order; none when `from` is later. A date whose entry
   * is unusable is left out; a failed read reaches the caller.
   */
  async getStudentAttendance(
    className: string,
    from: string,
    schoolId: string,
    studentId: string,
    to: string,
  ): Promise<[string, string][]> {
    const dateKeys = dateKeysBetween(from, to);
    const batches: string[][] = [];
    for (let i = 0; i < dateKeys.length; i += READ_BATCH) {
      batches.push(dateKeys.slice(i, i + READ_BATCH));
    }
    const readEntries = async (keys: string[]): Promise<(StoreValue | undefined)[]> => {
      const paths = keys.map((key) => registerPath(schoolId, key, className));
      return (await this.store.getManyField(paths, ["students", studentId])).map((r) => r.value);
    };
    const answers = await Promise.all(batches.map(readEntries));
    const history: [string, string][] = [];
    answers.forEach((entries, b) => {
      const keys = batches[b] as string[];
      entries.forEach((entry, i) => {
        const status = statusOfEntry(entry);
        if (status !== null) history.push([keys[i] as string, status]);
      });
    });
    return history;
  }
}
