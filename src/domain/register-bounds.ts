import { MAX_STUDENTS_PER_REGISTER } from "./register-limits";
import { ChangeRefused } from "./change-refused";
import { classDisplayName } from "./class-list";

/** A register's stored size at most, whatever its roster: a few hundred pupils' entries. */
export const MAX_REGISTER_BYTES = 256 * 1024;

// What one entry costs beyond its id and status: the entry map, its keys and a timestamp.
const ENTRY_OVERHEAD_BYTES = 64;

/**
 * How many students a class's register may hold: its roster plus a margin (a fifth, or 50,
 * whichever is more) for pupils who left the sheet but keep their past marks; without a roster
 * the per-register maximum.
 */
export function registerStudentLimit(rosterSize: number | null): number {
  if (rosterSize === null) return MAX_STUDENTS_PER_REGISTER;
  return Math.min(
    MAX_STUDENTS_PER_REGISTER,
    Math.max(Math.ceil(rosterSize * 1.2), rosterSize + 50),
  );
}

/** The bytes a register of these entries takes, near enough for a bound. */
export function registerBytes(entries: Iterable<readonly [string, string]>): number {
  let bytes = 0;
  for (const [id, status] of entries) {
    bytes += utf8Length(id) + utf8Length(status) + ENTRY_OVERHEAD_BYTES;
  }
  return bytes;
}

/**
 * Throws when the register, the stored entries with the save merged in, would hold more than
 * `limit` students or more than the byte bound. Run on the register as the write step reads it,
 * so no save slips past between a check and its write.
 */
export function refuseOutOfBounds(
  className: string,
  storedStudents: unknown,
  statuses: readonly (readonly [string, string])[],
  limit: number,
): void {
  const merged = new Map<string, string>();
  if (isPlainMap(storedStudents)) {
    for (const [id, entry] of Object.entries(storedStudents)) {
      const status = isPlainMap(entry) ? entry.status : undefined;
      merged.set(id, typeof status === "string" ? status : "");
    }
  }
  for (const [id, status] of statuses) merged.set(id, status);
  if (merged.size > limit) {
    throw new ChangeRefused(
      "register_too_large",
      `The register of ${classDisplayName(className)} would hold ${merged.size} students; it can hold at most ${limit}.`,
    );
  }
  if (registerBytes(merged) > MAX_REGISTER_BYTES) {
    throw new ChangeRefused(
      "register_too_large",
      `The register of ${classDisplayName(className)} would be larger than ${MAX_REGISTER_BYTES / 1024} KB.`,
    );
  }
}

/** A stored map: neither a list nor a timestamp object. */
function isPlainMap(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * Notices a school may log in one day: three per pupil on its roster (a notice, a second one
 * and a channel changed), at least 30; without a roster as for a full register per class.
 */
export function noticeDailyCap(rosterSize: number | null): number {
  return 3 * Math.max(10, rosterSize ?? MAX_STUDENTS_PER_REGISTER * 15);
}
