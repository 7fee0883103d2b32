import { MAX_STUDENTS_PER_REGISTER } from "./api-schemas";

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
