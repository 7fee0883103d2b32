import { addDays } from "date-fns/addDays";
import { toDateKey } from "../../domain/date-key";
import { ABSENT, PRESENT } from "../../domain/status";
import { seededRandom } from "./seeded-random";

export const DEMO_SCHOOL_DAYS = 30;
export const DEMO_HOLIDAY_TITLE = "Founders' Day";

export interface DemoRegister {
  readonly dateKey: string;
  readonly className: string;
  readonly statuses: readonly (readonly [string, string])[];
}

export interface DemoHistory {
  readonly holiday: { readonly date: string; readonly title: string };
  readonly registers: readonly DemoRegister[];
  /** The one class whose register today is left for the teacher to mark. */
  readonly unmarkedToday: string;
}

interface RosterStudent {
  readonly id: string;
  readonly className: string;
}

/**
 * The demo school's last 30 school days (Sundays and one holiday left out, today included):
 * every class marked each day except one class today, most pupils present, a few absent each
 * day, and in each class one or two pupils who miss school often enough for the watchlist. The
 * same seed, roster and day give the same registers.
 */
export function demoHistory(
  roster: readonly RosterStudent[],
  today: Date,
  seed = 2025,
): DemoHistory {
  const random = seededRandom(seed);
  const classes = [...new Set(roster.map((s) => s.className))];
  const weekdays: Date[] = [];
  for (let day = today; weekdays.length < DEMO_SCHOOL_DAYS + 1; day = addDays(day, -1)) {
    if (day.getDay() !== 0) weekdays.push(day);
  }
  // A weekday about two weeks back is the holiday; the 30 others are school days.
  const holidayAt = 8 + Math.floor(random() * 6);
  const holiday = toDateKey(weekdays[holidayAt] ?? today);
  const schoolDays = weekdays.filter((_, i) => i !== holidayAt).reverse();
  const unmarkedToday = classes[Math.floor(random() * classes.length)] ?? "";

  const absentChance = new Map<string, number>();
  for (const className of classes) {
    const pupils = roster.filter((s) => s.className === className);
    for (const pupil of pupils) absentChance.set(pupil.id, 0.03 + random() * 0.07);
    // Chronic absentees: below 75 % over the month.
    for (let i = 0; i < 1 + Math.floor(random() * 2) && pupils.length > 0; i++) {
      const pupil = pupils[Math.floor(random() * pupils.length)];
      if (pupil) absentChance.set(pupil.id, 0.3 + random() * 0.2);
    }
  }

  const todayKey = toDateKey(today);
  const registers: DemoRegister[] = [];
  for (const day of schoolDays) {
    const dateKey = toDateKey(day);
    for (const className of classes) {
      if (dateKey === todayKey && className === unmarkedToday) continue;
      const statuses = roster
        .filter((s) => s.className === className)
        .map((s) => [s.id, random() < (absentChance.get(s.id) ?? 0) ? ABSENT : PRESENT] as const);
      registers.push({ dateKey, className, statuses });
    }
  }
  return { holiday: { date: holiday, title: DEMO_HOLIDAY_TITLE }, registers, unmarkedToday };
}
