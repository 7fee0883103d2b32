import { isEnrolledOn, type Enrolment } from "../../domain/roster-columns";
import {
  BOARD_CLASSES,
  BOARD_THRESHOLD,
  boardFrom,
  boardShortageOf,
  type BoardShortageEntry,
} from "../../domain/board-shortage";
import type { CondonationReason } from "../../domain/condonation";
import { CLASS_LIST } from "../../domain/class-list";
import { dateKeysBetween, daysInMonth, formatDateKey } from "../../domain/date-key";
import { formatMonthKey, monthDays, type MonthKey } from "../../domain/month-days";
import { buildMonthRegister, type MonthRegister } from "../../domain/month-register";
import { sortStudentsForMarking } from "../../domain/student-order";
import { withCounting, type CodeSettings } from "../../domain/attendance-codes";
import { AbsenceTallies, buildChronicList, type ChronicEntry } from "../../domain/chronic-absence";
import { buildWatchlist, ClassTallies, type WatchlistEntry } from "../../domain/watchlist";
import { findLongAbsentees, schoolDaysBack, type LongAbsentee } from "../../domain/long-absence";
import { statusOfEntry } from "../attendance/daily-attendance";
import type { CodeSettingsService } from "../codes/code-settings-service";
import type { HolidayService } from "../holidays/holiday-service";
import type { StudentService } from "../roster/student-service";
import { registerPath } from "../store/layout";
import { monthOfDate } from "../../domain/month-tally";
import { addTallyDays, visitTallyDays } from "../../domain/tally-count";
import { monthLength, monthsBetween, readTallies, tallyKey } from "../tallies/tally-reader";
import { isStoreMap, type DocumentStore } from "../store/document-store";

// A long range goes out in slices of this many documents, all at once.
const READ_BATCH = 500;

export interface WatchlistRequest {
  readonly from: string;
  readonly to: string;
  readonly threshold: number;
  /** One class; the whole school when absent. */
  readonly className?: string;
}

export interface Watchlist {
  readonly students: WatchlistEntry[];
  /** Only when the school has chronic absence turned on. */
  readonly chronic?: ChronicEntry[];
  /** Only when the school has codes or chronic absence turned on. */
  readonly counting?: CodeSettings;
}

/** The class registers of many dates, read as the month register and the watchlist need them. */
export class RegisterService {
  constructor(
    private readonly store: DocumentStore,
    private readonly students: StudentService,
    private readonly holidays: HolidayService,
    private readonly codes: CodeSettingsService,
  ) {}

  /**
   * Hands every usable entry of each (class, date) asked to `visit`, in batched reads of whole
   * documents (on SQLite cheaper than having the store cut out the student map); `marked` hears
   * of every register that exists, even with no usable entry. An unusable entry is left out, as
   * the student report leaves it out. Failures reach the caller.
   */
  private async readRegisters(
    schoolId: string,
    classNames: readonly string[],
    dateKeys: readonly string[],
    visit: (className: string, dateKey: string, studentId: string, status: string) => void,
    marked: (className: string, dateKey: string) => void = () => undefined,
  ): Promise<void> {
    const asked: [string, string][] = [];
    for (const className of classNames) {
      for (const dateKey of dateKeys) asked.push([className, dateKey]);
    }
    const slices: [string, string][][] = [];
    for (let i = 0; i < asked.length; i += READ_BATCH) slices.push(asked.slice(i, i + READ_BATCH));
    const answers = await Promise.all(
      slices.map((slice) =>
        this.store.getMany(
          slice.map(([className, dateKey]) => registerPath(schoolId, dateKey, className)),
        ),
      ),
    );
    slices.forEach((slice, s) => {
      const snapshots = answers[s] ?? [];
      slice.forEach(([className, dateKey], i) => {
        const snapshot = snapshots[i];
        if (snapshot === undefined || !snapshot.exists) return;
        marked(className, dateKey);
        const entries = snapshot.data?.students;
        if (!isStoreMap(entries)) return;
        for (const studentId of Object.keys(entries)) {
          const status = statusOfEntry(entries[studentId]);
          if (status !== null) visit(className, dateKey, studentId, status);
        }
      });
    });
  }

  /** The class's month: its roster in the marking screen's order, one batched register read. */
  async monthRegister(
    schoolId: string,
    className: string,
    month: MonthKey,
  ): Promise<MonthRegister> {
    const from = formatDateKey({ ...month, day: 1 });
    const to = formatDateKey({ ...month, day: daysInMonth(month.year, month.month) });
    const registers = new Map<string, Map<string, string>>();
    const [roster, holidays, rule] = await Promise.all([
      this.students.getStudentsByClass(schoolId, className),
      this.holidays.getHolidays(schoolId),
      this.codes.getRule(schoolId),
      this.readRegisters(
        schoolId,
        [className],
        dateKeysBetween(from, to),
        (_c, dateKey, studentId, status) => registers.get(dateKey)?.set(studentId, status),
        (_c, dateKey) => registers.set(dateKey, new Map()),
      ),
    ]);
    return buildMonthRegister({
      month: formatMonthKey(month),
      className,
      days: monthDays(month, holidays),
      roster: sortStudentsForMarking(roster).map(({ id, name, scholarNo, enrolment }) => ({
        id,
        name,
        scholarNo,
        ...(enrolment === undefined ? {} : { enrolment }),
      })),
      registers,
      rule,
    });
  }

  /**
   * Classes 10 and 12's students under the board's 75 % from the academic year's start to the
   * cut-off, lowest share first, each condonable or not eligible.
   */
  async boardShortage(
    schoolId: string,
    cutOff: string,
    reasons: ReadonlyMap<string, CondonationReason>,
  ): Promise<BoardShortageEntry[]> {
    const from = boardFrom(cutOff);
    const lists = await Promise.all(
      BOARD_CLASSES.map((className) =>
        this.watchlist(schoolId, { from, to: cutOff, threshold: BOARD_THRESHOLD, className }),
      ),
    );
    const entries = lists.flatMap((list) => list.students);
    entries.sort((a, b) => a.present * b.total - b.present * a.total);
    return boardShortageOf(entries, reasons);
  }

  /**
   * Students absent on each of their class's last `days` school days up to `today`, counted
   * under the school's codes, with the roster's details for a notice.
   */
  async longAbsences(
    schoolId: string,
    request: { readonly today: string; readonly days: number },
  ): Promise<{ students: LongAbsentee[]; counting?: CodeSettings }> {
    const [roster, rule, holidays] = await Promise.all([
      this.students.getAllStudents(schoolId),
      this.codes.getRule(schoolId),
      this.holidays.getHolidays(schoolId),
    ]);
    // One school day more than asked: a class without today's register ends the day before.
    const schoolDays = schoolDaysBack(request.today, request.days + 1, holidays);
    const inRoster = new Set(roster.map((s) => s.className));
    const registers = new Map<string, Map<string, Map<string, string>>>();
    await this.readRegisters(
      schoolId,
      CLASS_LIST.filter((c) => inRoster.has(c)),
      schoolDays,
      (className, dateKey, studentId, status) =>
        registers.get(className)?.get(dateKey)?.set(studentId, status),
      (className, dateKey) => {
        let days = registers.get(className);
        if (days === undefined) {
          days = new Map();
          registers.set(className, days);
        }
        days.set(dateKey, new Map());
      },
    );
    const students = findLongAbsentees({
      students: roster,
      schoolDays,
      days: request.days,
      registers,
      rule,
    });
    return withCounting({ students }, rule.settings);
  }

  /**
   * The roster's students below the threshold over the range, for one class or the school;
   * with chronic absence turned on, also those who missed a tenth of their days or a run of
   * them. Registers are visited in date order within each class, as runs need.
   */
  async watchlist(schoolId: string, request: WatchlistRequest): Promise<Watchlist> {
    const [roster, rule] = await Promise.all([
      request.className === undefined
        ? this.students.getAllStudents(schoolId)
        : this.students.getStudentsByClass(schoolId, request.className),
      this.codes.getRule(schoolId),
    ]);
    const { settings } = rule;
    // Registers exist only under the fixed class names; other roster classes have no days.
    const present = new Set(roster.map((s) => s.className));
    const classNames = CLASS_LIST.filter((c) => present.has(c));
    const tallies = new ClassTallies(rule);
    const absences = settings.chronicAbsence ? new AbsenceTallies(rule, settings) : null;
    // Days before admission or after leaving are not the student's school days.
    const enrolments = new Map<string, Map<string, Enrolment | undefined>>();
    for (const s of roster) {
      const ofClass = enrolments.get(s.className) ?? new Map<string, Enrolment | undefined>();
      enrolments.set(s.className, ofClass.set(s.id, s.enrolment));
    }
    const months = monthsBetween(request.from, request.to);
    const kept = await readTallies(this.store, schoolId, classNames, months);
    for (const className of classNames) {
      const enrolmentOf = enrolments.get(className);
      for (const month of months) {
        const tally = kept.get(tallyKey(className, month));
        if (tally === undefined) continue;
        const first = month === monthOfDate(request.from) ? Number(request.from.slice(8, 10)) : 1;
        const last =
          month === monthOfDate(request.to) ? Number(request.to.slice(8, 10)) : monthLength(month);
        const dateOf = (day: number) => `${month}-${String(day).padStart(2, "0")}`;
        const enrolled = (studentId: string, dateKey: string) =>
          isEnrolledOn(enrolmentOf?.get(studentId), dateKey);
        if (absences === null) {
          // A student enrolled on the stretch's first and last day adds it up per word.
          const [firstDate, lastDate] = [dateOf(first), dateOf(last)];
          const dayByDay: string[] = [];
          for (const studentId of Object.keys(tally.students)) {
            const enrolment = enrolmentOf?.get(studentId);
            if (
              enrolment === undefined ||
              (isEnrolledOn(enrolment, firstDate) && isEnrolledOn(enrolment, lastDate))
            ) {
              addTallyDays(tally, studentId, first, last, tallies.tallyOf(className, studentId));
            } else {
              dayByDay.push(studentId);
            }
          }
          visitTallyDays(
            tally,
            first,
            last,
            (studentId, day, word) => {
              if (enrolled(studentId, dateOf(day))) tallies.add(className, studentId, word);
            },
            dayByDay,
          );
          continue;
        }
        visitTallyDays(tally, first, last, (studentId, day, word) => {
          const dateKey = dateOf(day);
          if (!enrolled(studentId, dateKey)) return;
          tallies.add(className, studentId, word);
          absences.add(className, studentId, dateKey, word);
        });
      }
    }
    const students = roster.map(({ id, name, className }) => ({ id, name, className }));
    const list = buildWatchlist(students, tallies, request.threshold);
    if (absences === null) return withCounting({ students: list }, settings);
    const chronic = buildChronicList(students, absences, settings.absentRunDays);
    return withCounting({ students: list, chronic }, settings, true);
  }
}
