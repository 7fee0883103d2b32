import { countAttendance } from "./attendance-count";
import { compareCodeUnits } from "./name-sort";
import { ABSENT, PRESENT } from "./status";
import type { MonthDay } from "./month-days";

/** One class's stored statuses by date: date key to (student id to status word). */
export type RegistersByDate = ReadonlyMap<string, ReadonlyMap<string, string>>;

export interface RegisterStudent {
  readonly id: string;
  readonly name: string;
  readonly scholarNo: string;
}

export interface RegisterDay extends MonthDay {
  /** The class has a stored register for the date. */
  readonly marked: boolean;
}

export interface RegisterRow {
  readonly id: string;
  readonly name: string;
  readonly scholarNo: string;
  readonly onRoster: boolean;
  /** Date key to stored word, only for the days whose register holds the student. */
  readonly statuses: Record<string, string>;
  readonly present: number;
  readonly absent: number;
  readonly total: number;
  readonly percentage: string;
}

export interface MonthRegister {
  readonly month: string;
  readonly className: string;
  readonly days: RegisterDay[];
  readonly students: RegisterRow[];
  readonly dayTotals: {
    readonly date: string;
    readonly present: number;
    readonly absent: number;
  }[];
}

function row(
  student: RegisterStudent,
  onRoster: boolean,
  days: readonly MonthDay[],
  registers: RegistersByDate,
): RegisterRow {
  const statuses: Record<string, string> = {};
  for (const day of days) {
    const status = registers.get(day.date)?.get(student.id);
    if (status !== undefined) statuses[day.date] = status;
  }
  return { ...student, onRoster, statuses, ...countAttendance(Object.values(statuses)) };
}

/**
 * The class's month as the paper register has it: the roster in the order given (the marking
 * screen's), then every id the month's registers hold that the roster lacks, by id, named by it.
 */
export function buildMonthRegister(input: {
  readonly month: string;
  readonly className: string;
  readonly days: readonly MonthDay[];
  readonly roster: readonly RegisterStudent[];
  readonly registers: RegistersByDate;
}): MonthRegister {
  const { days, registers } = input;
  const onRoster = new Set(input.roster.map((s) => s.id));
  const strangers = new Set<string>();
  for (const day of days) {
    for (const id of registers.get(day.date)?.keys() ?? []) {
      if (!onRoster.has(id)) strangers.add(id);
    }
  }
  const students = [
    ...input.roster.map((s) => row(s, true, days, registers)),
    ...[...strangers]
      .sort(compareCodeUnits)
      .map((id) => row({ id, name: id, scholarNo: "" }, false, days, registers)),
  ];
  return {
    month: input.month,
    className: input.className,
    days: days.map((day) => ({ ...day, marked: registers.has(day.date) })),
    students,
    dayTotals: days.map((day) => {
      let present = 0;
      let absent = 0;
      for (const status of registers.get(day.date)?.values() ?? []) {
        if (status === PRESENT) present += 1;
        else if (status === ABSENT) absent += 1;
      }
      return { date: day.date, present, absent };
    }),
  };
}
