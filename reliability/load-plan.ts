import { CLASS_LIST } from "../src/domain/class-list";

/**
 * What the load writes, shared by the driver (which writes it) and the checks (which read it
 * back). Each school has two teachers saving the same class and date at the same moment: teacher
 * A marks students 0..27, teacher B students 12..39, so students 12..27 are written by both.
 * The two always save a register in the same round and a round's status of a student is the
 * same whoever writes it, so "the last acknowledged status" is well defined even for the
 * students both write. A student's status flips every round, so a lost or stale write shows.
 */
export interface LoadSchool {
  readonly id: string;
  readonly username: string;
  readonly password: string;
  readonly teacherName: string;
}

export const LOAD_DATES = ["2025-07-14", "2025-07-15", "2025-07-16", "2025-07-17", "2025-07-18"];
export const STUDENTS_PER_CLASS = 40;
/** [first, last) student index each teacher marks. */
export const TEACHER_RANGES: readonly (readonly [number, number])[] = [
  [0, 28],
  [12, 40],
];

export function loadSchools(count: number): LoadSchool[] {
  return Array.from({ length: count }, (_, n) => {
    const nn = String(n + 1).padStart(2, "0");
    return {
      id: `load-school-${nn}`,
      username: `teacher.${nn}`,
      password: `pass-${nn}-word`,
      teacherName: `Teacher ${nn}`,
    };
  });
}

/** Roster-style ids: mostly scholar numbers, some made from name, father and mobile. */
export function studentId(className: string, index: number): string {
  return index % 9 === 4
    ? `pupil${index}_father${index}_98450${String(index).padStart(5, "0")}`
    : `S-${className}-${index}`;
}

export function statusFor(round: number, index: number): "Present" | "Absent" {
  return (round + index) % 2 === 0 ? "Present" : "Absent";
}

export function teachersOf(index: number): number[] {
  const teachers: number[] = [];
  TEACHER_RANGES.forEach(([from, to], teacher) => {
    if (index >= from && index < to) teachers.push(teacher);
  });
  return teachers;
}

/** One register's record of rounds, per teacher: the last acknowledged and the last sent. */
export interface RegisterRounds {
  acked: number[];
  sent: number[];
}

/** schoolId -> "date|class" -> rounds. Plain JSON, so it passes between processes. */
export type Journal = Record<string, Record<string, RegisterRounds>>;

export function registerKey(date: string, className: string): string {
  return `${date}|${className}`;
}

export const ALL_REGISTERS: readonly (readonly [string, string])[] = LOAD_DATES.flatMap((date) =>
  CLASS_LIST.map((className) => [date, className] as const),
);

/**
 * The rounds whose status a student's stored entry may hold: from the last round any teacher
 * of that student had acknowledged to the last one sent. [0, 0]: the student was never sent.
 */
export function allowedRounds(rounds: RegisterRounds | undefined, index: number): [number, number] {
  if (rounds === undefined) return [0, 0];
  let low = 0;
  let high = 0;
  for (const teacher of teachersOf(index)) {
    low = Math.max(low, rounds.acked[teacher] ?? 0);
    high = Math.max(high, rounds.sent[teacher] ?? 0);
  }
  return [low, high];
}
