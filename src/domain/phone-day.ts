import { countAttendance } from "./attendance-count";
import { CLASS_LIST } from "./class-list";
import type { DailyAttendance } from "./daily-attendance";
import { sameRegister, withWaitingMarks, type OutboxEntry } from "./outbox-model";

/** Whole-school totals of one date. */
export interface DayTotals {
  readonly total: number;
  readonly present: number;
  readonly absent: number;
}

/** A date as the phone knows it: the server's registers with the marks still on the phone. */
export interface PhoneDay {
  readonly totals: DayTotals;
  /** Every register of the date, in class-list order, waiting marks laid over. */
  readonly registers: ReadonlyArray<readonly [string, DailyAttendance]>;
  /** Classes whose register (or part of it) has not reached the server yet. */
  readonly waitingClasses: readonly string[];
}

const counted = (register: DailyAttendance | null): DayTotals =>
  register === null
    ? { total: 0, present: 0, absent: 0 }
    : countAttendance([...register.records.values()].map((r) => r.status));

const classOrder = (name: string): number => {
  const index = (CLASS_LIST as readonly string[]).indexOf(name);
  return index === -1 ? CLASS_LIST.length : index;
};

/**
 * The server's totals and registers of `dateKey` with the phone's waiting saves laid over, each
 * class counted by the one counting rule: a waiting class adds what its register as the phone
 * knows it counts, less what the server's copy counted. Refused saves are left out.
 */
export function phoneDay(
  schoolId: string,
  dateKey: string,
  totals: DayTotals,
  registers: ReadonlyArray<readonly [string, DailyAttendance]>,
  entries: readonly OutboxEntry[],
): PhoneDay {
  const waiting = entries.filter(
    (e) => e.schoolId === schoolId && e.dateKey === dateKey && e.refusal === null,
  );
  if (waiting.length === 0) return { totals, registers, waitingClasses: [] };
  const byClass = new Map<string, DailyAttendance>(registers);
  let { total, present, absent } = totals;
  const waitingClasses: string[] = [];
  for (const className of new Set(waiting.map((e) => e.className))) {
    const key = { schoolId, dateKey, className };
    const server = byClass.get(className) ?? null;
    const merged = withWaitingMarks(
      server,
      key,
      waiting.filter((e) => sameRegister(e, key)),
    );
    if (merged === null) continue;
    const before = counted(server);
    const after = counted(merged);
    total += after.total - before.total;
    present += after.present - before.present;
    absent += after.absent - before.absent;
    byClass.set(className, merged);
    waitingClasses.push(className);
  }
  const ordered = [...byClass].sort(([a], [b]) => classOrder(a) - classOrder(b));
  return { totals: { total, present, absent }, registers: ordered, waitingClasses };
}
