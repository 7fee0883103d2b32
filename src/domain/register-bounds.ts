import { MAX_STUDENTS_PER_REGISTER } from "./api-schemas";

export { MAX_REGISTER_BYTES, registerBytes } from "./register-size";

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

/**
 * Notices a school may log in one day: three per pupil on its roster (a notice, a second one
 * and a channel changed), at least 30; without a roster as for a full register per class.
 */
export function noticeDailyCap(rosterSize: number | null): number {
  return 3 * Math.max(10, rosterSize ?? MAX_STUDENTS_PER_REGISTER * 15);
}
