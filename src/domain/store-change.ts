import { HISTORY_FIELD, nextHistoryKey, statusChanges } from "./history-changes";
import { daysInMonth } from "./date-key";
import {
  applySave,
  EMPTY_TALLY,
  takesSave,
  tallyFields,
  tallyOf,
  withRegister,
  type TallyFields,
} from "./month-tally";
import { refuseOutOfBounds } from "./register-bounds";
import { rememberSaveId } from "./remembered-saves";

/**
 * Changes a store applies to one document in one atomic step: it reads the document, runs the
 * change's pure function on what is stored and writes the answer (under the merge rule) before
 * anyone else can write it. Both stores run the same functions: the SQLite writer inside its
 * transaction, Firestore inside a transaction. A change may write more than its input (a history
 * entry, kept counts) because it sees the document as it was.
 */

/** What a change writes: plain values, lists, maps, and `T` where the time of the write goes. */
export type ChangeValue<T> = string | number | boolean | null | T | ChangeValue<T>[] | ChangeMap<T>;
export interface ChangeMap<T> {
  [key: string]: ChangeValue<T>;
}

/** The stored document as a change sees it; undefined when there is none. */
export type StoredFields = Readonly<Record<string, unknown>> | undefined;

export interface RegisterSaveInput {
  readonly schoolId: string;
  readonly className: string;
  readonly dateKey: string;
  readonly teacherId: string;
  readonly teacherName: string;
  readonly statuses: readonly (readonly [string, string])[];
  /** Meals served, in a field of its own; only saves that recorded them. */
  readonly meals?: number;
  /** The class's month tally, written in the same step; a store path. */
  readonly tallyPath?: readonly string[];
  /**
   * How many students the register may hold once the save is merged in; the step refuses the
   * save (`ChangeRefused`, nothing written) beyond it or beyond the byte bound.
   */
  readonly studentLimit?: number;
}

/** A save that also keeps who changed which student's status, and why when a head must say. */
export interface KeptRegisterSaveInput extends RegisterSaveInput {
  readonly staffId: string | null;
  readonly saveId: string | null;
  readonly reason: string | null;
}

/** One more event in a fixed window: several server processes add to one count. */
export interface WindowCountInput {
  /** The adding process's clock, in ms; a window older than `windowMs` starts again. */
  readonly nowMs: number;
  readonly windowMs: number;
  /** How many events this adds at once; one when left out. */
  readonly add?: number;
}

/** Every change by name; its input travels to a worker thread, so it is plain data. */
export type StoreChange =
  | { readonly name: "registerSave"; readonly input: RegisterSaveInput }
  | { readonly name: "registerSaveWithHistory"; readonly input: KeptRegisterSaveInput }
  | { readonly name: "windowCount"; readonly input: WindowCountInput };

/** `{windowStart, count}` after one more event; anything unreadable starts a new window. */
function windowCount<T>(stored: StoredFields, input: WindowCountInput): ChangeMap<T> {
  const start = stored?.windowStart;
  const count = stored?.count;
  const current =
    typeof start === "number" &&
    typeof count === "number" &&
    input.nowMs >= start &&
    input.nowMs - start < input.windowMs;
  const add = input.add ?? 1;
  return current
    ? { windowStart: start, count: count + add }
    : { windowStart: input.nowMs, count: add };
}

/** The register write of one save: the given students' statuses and the teacher, at one time. */
function registerSave<T>(input: RegisterSaveInput, now: T): ChangeMap<T> {
  // fromEntries defines own keys, so a student id "__proto__" stays an entry.
  const students = Object.fromEntries(
    input.statuses.map(([studentId, status]) => [studentId, { status, markedAt: now }]),
  ) as ChangeMap<T>;
  const write: ChangeMap<T> = {
    schoolId: input.schoolId,
    class: input.className,
    date: input.dateKey,
    teacherId: input.teacherId,
    teacherName: input.teacherName,
    students,
    updatedAt: now,
    createdAt: now,
  };
  // An empty map would replace the stored one under the merge rule and erase every entry saved
  // before; a save without students must keep them.
  if (input.statuses.length === 0) delete write.students;
  if (input.meals !== undefined) write.meals = input.meals;
  return write;
}

/**
 * The register write plus one history entry of the students whose status changes, under the
 * next key; a save that changes no status writes none.
 */
function registerSaveWithHistory<T>(
  stored: StoredFields,
  input: KeptRegisterSaveInput,
  now: T,
): ChangeMap<T> {
  const write = registerSave(input, now);
  const changes = statusChanges(stored?.students, input.statuses);
  if (changes.length === 0) return write;
  const entry: ChangeMap<T> = {
    at: now,
    staffId: input.staffId,
    staffName: input.teacherName,
    saveId: input.saveId,
    reason: input.reason,
    changes: changes.map((c) => ({ studentId: c.studentId, before: c.before, after: c.after })),
  };
  write[HISTORY_FIELD] = { [nextHistoryKey(stored?.[HISTORY_FIELD])]: entry };
  return write;
}

/** The document's remembered write ids; anything unreadable counts as none. */
export function rememberedWriteIds(stored: StoredFields): string[] {
  const ids = stored?.saveIds;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string") : [];
}

/**
 * What to merge into the document for `change`, or null when the document already remembers
 * `writeId` (the same write sent again after its answer was lost: it changes nothing, so it can
 * never undo a later write). A null `writeId` always applies. Throws `ChangeRefused` for a
 * register save beyond its bounds.
 */
export function planChange<T>(
  stored: StoredFields,
  writeId: string | null,
  change: StoreChange,
  now: T,
): ChangeMap<T> | null {
  const known = rememberedWriteIds(stored);
  if (writeId !== null && known.includes(writeId)) return null;
  if (change.name !== "windowCount" && change.input.studentLimit !== undefined) {
    const { className, statuses, studentLimit } = change.input;
    refuseOutOfBounds(className, stored?.students, statuses, studentLimit);
  }
  let write: ChangeMap<T>;
  switch (change.name) {
    case "registerSave":
      write = registerSave(change.input, now);
      break;
    case "registerSaveWithHistory":
      write = registerSaveWithHistory(stored, change.input, now);
      break;
    case "windowCount":
      write = windowCount(stored, change.input);
      break;
  }
  if (writeId !== null) write.saveIds = rememberSaveId(known, writeId);
  return write;
}

/** Where the change keeps its month tally, if it keeps one. */
export function tallyPathOf(change: StoreChange): readonly string[] | null {
  return change.name === "windowCount" ? null : (change.input.tallyPath ?? null);
}

/** The register's student entries once the save is merged in, as the merge rule leaves them. */
function studentsAfter(stored: StoredFields, input: RegisterSaveInput): unknown {
  const before = stored?.students;
  if (input.statuses.length === 0) return before;
  const after: Record<string, unknown> =
    typeof before === "object" && before !== null && !Array.isArray(before) ? { ...before } : {};
  for (const [studentId, status] of input.statuses) {
    Object.defineProperty(after, studentId, {
      value: { status },
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return after;
}

/**
 * The whole month tally to store beside a change that `planChange` applies, from the tally and
 * the register as stored; it replaces the stored tally. Null when the change keeps none. A
 * tally that agrees with its register takes the save's statuses one by one; any other (none
 * yet beside an old register, or a damaged one) is made again from the register.
 */
export function planTally(
  storedRegister: StoredFields,
  storedTally: StoredFields,
  change: StoreChange,
): TallyFields | null {
  if (change.name === "windowCount" || tallyPathOf(change) === null) return null;
  const { input } = change;
  const days = daysInMonth(Number(input.dateKey.slice(0, 4)), Number(input.dateKey.slice(5, 7)));
  const tally = storedTally === undefined ? EMPTY_TALLY : (tallyOf(storedTally) ?? null);
  if (
    tally !== null &&
    storedTally !== undefined &&
    takesSave(tally, input.dateKey, storedRegister)
  ) {
    return tallyFields(applySave(tally, input.dateKey, input.statuses, days));
  }
  const register = { ...(storedRegister ?? {}), students: studentsAfter(storedRegister, input) };
  return tallyFields(withRegister(tally ?? EMPTY_TALLY, input.dateKey, register, days));
}
