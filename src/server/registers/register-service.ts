import { CLASS_LIST } from "../../domain/class-list";
import { dateKeysBetween, daysInMonth, formatDateKey } from "../../domain/date-key";
import { formatMonthKey, monthDays, type MonthKey } from "../../domain/month-days";
import { buildMonthRegister, type MonthRegister } from "../../domain/month-register";
import { sortStudentsForMarking } from "../../domain/student-order";
import { buildWatchlist, type WatchlistEntry } from "../../domain/watchlist";
import { statusOfEntry } from "../attendance/daily-attendance";
import type { HolidayService } from "../holidays/holiday-service";
import type { StudentService } from "../roster/student-service";
import { SCHOOLS } from "../session/auth-service";
import { isStoreMap, type DocumentPath, type DocumentStore } from "../store/document-store";

// A long range goes out in slices of this many documents, all at once.
const READ_BATCH = 500;

export interface WatchlistRequest {
  readonly from: string;
  readonly to: string;
  readonly threshold: number;
  /** One class; the whole school when absent. */
  readonly className?: string;
}

/** The class registers of many dates, read as the month register and the watchlist need them. */
export class RegisterService {
  constructor(
    private readonly store: DocumentStore,
    private readonly students: StudentService,
    private readonly holidays: HolidayService,
  ) {}

  private classDoc(schoolId: string, dateKey: string, className: string): DocumentPath {
    return [SCHOOLS, schoolId, "attendance", dateKey, "classes", className];
  }

  /**
   * The stored words of each (class, date) asked, reading only the registers' student maps, in
   * batched reads. A register that exists is kept even with no usable entry (the day is marked);
   * an unusable entry is left out, as the student report leaves it out. Failures reach the caller.
   */
  private async readRegisters(
    schoolId: string,
    classNames: readonly string[],
    dateKeys: readonly string[],
  ): Promise<Map<string, Map<string, Map<string, string>>>> {
    const asked: [string, string][] = [];
    for (const className of classNames) {
      for (const dateKey of dateKeys) asked.push([className, dateKey]);
    }
    const slices: [string, string][][] = [];
    for (let i = 0; i < asked.length; i += READ_BATCH) slices.push(asked.slice(i, i + READ_BATCH));
    const answers = await Promise.all(
      slices.map((slice) =>
        this.store.getManyField(
          slice.map(([className, dateKey]) => this.classDoc(schoolId, dateKey, className)),
          ["students"],
        ),
      ),
    );
    const byClass = new Map<string, Map<string, Map<string, string>>>();
    for (const className of classNames) byClass.set(className, new Map());
    slices.forEach((slice, s) => {
      const reads = answers[s] ?? [];
      slice.forEach(([className, dateKey], i) => {
        const read = reads[i];
        if (read === undefined || !read.exists) return;
        const words = new Map<string, string>();
        if (isStoreMap(read.value)) {
          for (const [studentId, entry] of Object.entries(read.value)) {
            const status = statusOfEntry(entry);
            if (status !== null) words.set(studentId, status);
          }
        }
        byClass.get(className)?.set(dateKey, words);
      });
    });
    return byClass;
  }

  /** The class's month: its roster in the marking screen's order, one batched register read. */
  async monthRegister(
    schoolId: string,
    className: string,
    month: MonthKey,
  ): Promise<MonthRegister> {
    const from = formatDateKey({ ...month, day: 1 });
    const to = formatDateKey({ ...month, day: daysInMonth(month.year, month.month) });
    const [roster, holidays, registers] = await Promise.all([
      this.students.getStudentsByClass(schoolId, className),
      this.holidays.getHolidays(schoolId),
      this.readRegisters(schoolId, [className], dateKeysBetween(from, to)),
    ]);
    return buildMonthRegister({
      month: formatMonthKey(month),
      className,
      days: monthDays(month, holidays),
      roster: sortStudentsForMarking(roster).map(({ id, name, scholarNo }) => ({
        id,
        name,
        scholarNo,
      })),
      registers: registers.get(className) ?? new Map(),
    });
  }

  /** The roster's students below the threshold over the range, for one class or the school. */
  async watchlist(schoolId: string, request: WatchlistRequest): Promise<WatchlistEntry[]> {
    const roster =
      request.className === undefined
        ? await this.students.getAllStudents(schoolId)
        : await this.students.getStudentsByClass(schoolId, request.className);
    // Registers exist only under the fixed class names; other roster classes have no days.
    const present = new Set(roster.map((s) => s.className));
    const classNames = CLASS_LIST.filter((c) => present.has(c));
    const registers = await this.readRegisters(
      schoolId,
      classNames,
      dateKeysBetween(request.from, request.to),
    );
    return buildWatchlist(
      roster.map(({ id, name, className }) => ({ id, name, className })),
      registers,
      request.threshold,
    );
  }
}
