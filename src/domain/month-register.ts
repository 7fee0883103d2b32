import { withCounting, type AttendanceCode, type CodeSettings } from "./attendance-codes";
import { countAttendance, PLAIN_RULE, type CountingRule } from "./attendance-count";
import { compareCodeUnits } from "./name-sort";
import { isEnrolledOn, leftOnText, type Enrolment } from "./roster-columns";
import type { MonthDay } from "./month-days";

/** One class's stored statuses by date: date key to (student id to status word). */
export type RegistersByDate = ReadonlyMap<string, ReadonlyMap<string, string>>;

export interface RegisterStudent {
  readonly id: string;
  readonly name: string;
  readonly scholarNo: string;
  /** Days outside it are neither shown nor counted. */
  readonly enrolment?: Pick<Enrolment, "admissionDate" | "leavingDate">;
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
  /** "Left on 12 Oct 2026" when the student left by the month's end; only then. */
  readonly note?: string;
  /** Date key to stored word, only for the days whose register holds the student. */
  readonly statuses: Record<string, string>;
  readonly present: number;
  readonly absent: number;
  readonly total: number;
  readonly percentage: string;
  /** Days of each code, only when the school has codes turned on. */
  readonly codes?: Partial<Record<AttendanceCode, number>>;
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
  /** The settings it was counted with, only when the school has codes turned on. */
  readonly counting?: CodeSettings;
}

function row(
  student: RegisterStudent,
  onRoster: boolean,
  days: readonly MonthDay[],
  registers: RegistersByDate,
  rule: CountingRule,
): RegisterRow {
  const statuses: Record<string, string> = {};
  for (const day of days) {
    if (!isEnrolledOn(student.enrolment, day.date)) continue;
    const status = registers.get(day.date)?.get(student.id);
    if (status !== undefined) statuses[day.date] = status;
  }
  const { enrolment, ...shown } = student;
  const left = enrolment?.leavingDate ?? null;
  const lastDay = days.at(-1)?.date;
  const note = left !== null && lastDay !== undefined && left <= lastDay ? leftOnText(left) : null;
  return {
    ...shown,
    onRoster,
    ...(note === null ? {} : { note }),
    statuses,
    ...countAttendance(Object.values(statuses), rule),
  };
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
  readonly rule?: CountingRule;
}): MonthRegister {
  const { days, registers } = input;
  const rule = input.rule ?? PLAIN_RULE;
  const onRoster = new Set(input.roster.map((s) => s.id));
  const strangers = new Set<string>();
  for (const day of days) {
    for (const id of registers.get(day.date)?.keys() ?? []) {
      if (!onRoster.has(id)) strangers.add(id);
    }
  }
  const students = [
    ...input.roster.map((s) => row(s, true, days, registers, rule)),
    ...[...strangers]
      .sort(compareCodeUnits)
      .map((id) => row({ id, name: id, scholarNo: "" }, false, days, registers, rule)),
  ];
  const register: MonthRegister = {
    month: input.month,
    className: input.className,
    days: days.map((day) => ({ ...day, marked: registers.has(day.date) })),
    students,
    dayTotals: days.map((day) => {
      let present = 0;
      let absent = 0;
      for (const status of registers.get(day.date)?.values() ?? []) {
        const shares = rule.shares(status, "total-only");
        present += shares.present;
        absent += shares.absent;
      }
      return { date: day.date, present, absent };
    }),
  };
  return withCounting(register, rule.settings);
}
