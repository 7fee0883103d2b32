// Without schemas or zod: the store's writer thread plans each save with these alone.

/**
 * Every accepted register change leaves an entry under the register's `history` field, keyed by a
 * zero-padded sequence number. Entries are only ever added (the store merges maps key by key), and
 * they are written by the same atomic store step as the register, so the two never disagree.
 */
export const HISTORY_FIELD = "history";
const KEY_DIGITS = 6;

/** One student's status before and after a save (null: none yet). */
export interface StatusChange {
  studentId: string;
  before: string | null;
  after: string;
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The stored status of one student, or null when the register holds none for them. */
function storedStatus(students: unknown, studentId: string): string | null {
  if (!isRecord(students) || !Object.hasOwn(students, studentId)) return null;
  const entry = students[studentId];
  if (!isRecord(entry)) return null;
  // A stored entry without a status reads as present, as the register reads it.
  return typeof entry.status === "string" ? entry.status : "Present";
}

/** The students whose status this save changes, in the save's order; a student named twice counts once, last wins. */
export function statusChanges(
  storedStudents: unknown,
  statuses: readonly (readonly [string, string])[],
): StatusChange[] {
  const after = new Map<string, string>();
  for (const [studentId, status] of statuses) {
    after.delete(studentId);
    after.set(studentId, status);
  }
  const changes: StatusChange[] = [];
  for (const [studentId, status] of after) {
    const before = storedStatus(storedStudents, studentId);
    if (before !== status) changes.push({ studentId, before, after: status });
  }
  return changes;
}

/** The key the next entry takes: one past the highest stored, so none is ever overwritten. */
export function nextHistoryKey(storedHistory: unknown): string {
  let highest = 0;
  if (isRecord(storedHistory)) {
    for (const key of Object.keys(storedHistory)) {
      const n = Number(key);
      if (Number.isInteger(n) && n > highest) highest = n;
    }
  }
  return String(highest + 1).padStart(KEY_DIGITS, "0");
}
