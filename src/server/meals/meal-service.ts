import { dateKeysBetween, daysInMonth, formatDateKey } from "../../domain/date-key";
import {
  buildMealAbstract,
  buildMealDay,
  type MealAbstract,
  type MealDay,
  type MealRegister,
} from "../../domain/meal-figures";
import { formatMonthKey, monthDays, type MonthKey } from "../../domain/month-days";
import type { Enrolment } from "../../domain/roster-columns";
import { statusOfEntry } from "../attendance/daily-attendance";
import type { CodeSettingsService } from "../codes/code-settings-service";
import type { HolidayService } from "../holidays/holiday-service";
import type { RosterColumnsService } from "../roster/roster-columns-service";
import type { StudentService } from "../roster/student-service";
import { isStoreMap, type DocumentSnapshot, type DocumentStore } from "../store/document-store";
import { registerPath } from "../store/layout";
import type { MealSettingsService } from "./meal-settings-service";

/** A stored register as the meal figures read it; unusable entries left out. */
function mealRegisterOf(snapshot: DocumentSnapshot): MealRegister | null {
  if (!snapshot.exists) return null;
  const statuses = new Map<string, string>();
  const entries = snapshot.data?.students;
  if (isStoreMap(entries)) {
    for (const [id, entry] of Object.entries(entries)) {
      const status = statusOfEntry(entry);
      if (status !== null) statuses.set(id, status);
    }
  }
  const meals = snapshot.data?.meals;
  return typeof meals === "number" ? { statuses, meals } : { statuses };
}

/** The day's meal figures and the month's abstract, read from the class registers. */
export class MealService {
  constructor(
    private readonly store: DocumentStore,
    private readonly settings: MealSettingsService,
    private readonly codes: CodeSettingsService,
    private readonly students: StudentService,
    private readonly columns: RosterColumnsService,
    private readonly holidays: HolidayService,
  ) {}

  /** The registers of the classes taking meals over the dates, keyed `${class}/${date}`. */
  private async readRegisters(
    schoolId: string,
    classNames: readonly string[],
    dateKeys: readonly string[],
  ): Promise<Map<string, MealRegister>> {
    const asked = classNames.flatMap((c) => dateKeys.map((d) => [c, d] as const));
    const snapshots = await this.store.getMany(asked.map(([c, d]) => registerPath(schoolId, d, c)));
    const registers = new Map<string, MealRegister>();
    snapshots.forEach((snapshot, i) => {
      const register = mealRegisterOf(snapshot);
      const [className, dateKey] = asked[i] ?? ["", ""];
      if (register !== null) registers.set(`${className}/${dateKey}`, register);
    });
    return registers;
  }

  async day(schoolId: string, date: string): Promise<MealDay> {
    const settings = await this.settings.getSettings(schoolId);
    const classes = settings.enabled ? settings.classes : [];
    const [rule, read, roster] = await Promise.all([
      this.codes.getRule(schoolId),
      this.readRegisters(schoolId, classes, [date]),
      classes.length === 0 ? [] : this.students.getAllStudents(schoolId),
    ]);
    const registers = new Map([...read].map(([key, r]) => [key.split("/")[0] ?? "", r]));
    const enrolments = new Map<string, Map<string, Enrolment | undefined>>();
    for (const student of roster) {
      let own = enrolments.get(student.className);
      if (own === undefined) enrolments.set(student.className, (own = new Map()));
      if (!own.has(student.id)) own.set(student.id, student.enrolment);
    }
    return buildMealDay({ date, settings, registers, enrolments, rule });
  }

  async month(schoolId: string, month: MonthKey): Promise<MealAbstract> {
    const settings = await this.settings.getSettings(schoolId);
    const classes = settings.enabled ? settings.classes : [];
    const from = formatDateKey({ ...month, day: 1 });
    const to = formatDateKey({ ...month, day: daysInMonth(month.year, month.month) });
    const [rule, registers, roster, columns, holidays] = await Promise.all([
      this.codes.getRule(schoolId),
      this.readRegisters(schoolId, classes, dateKeysBetween(from, to)),
      classes.length === 0 ? [] : this.students.getAllStudents(schoolId),
      this.columns.getColumns(schoolId),
      this.holidays.getHolidays(schoolId),
    ]);
    return buildMealAbstract({
      month: formatMonthKey(month),
      days: monthDays(month, holidays),
      settings,
      registers,
      students: roster,
      groupBy: { gender: columns.gender !== null, category: columns.category !== null },
      rule,
    });
  }
}
