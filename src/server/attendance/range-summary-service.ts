import { CLASS_LIST } from "../../domain/class-list";
import type { DaySummary } from "../../domain/api-schemas";
import { dateKeysBetween } from "../../domain/date-key";
import type { RangeSummary } from "../../domain/summary-schemas";
import { withCounting } from "../../domain/attendance-codes";
import type { CodeSettingsService } from "../codes/code-settings-service";
import type { EnrolmentService } from "../roster/enrolment-service";
import type { DocumentSnapshot, DocumentStore } from "../store/document-store";
import { registerPath } from "../store/layout";
import { countClass } from "./attendance-service";

// Days per batched read: fifteen registers each, all slices read at once.
const DAYS_PER_READ = 40;

/** Whole-school counts per day and per class over a range of dates, by the day summary's rule. */
export class RangeSummaryService {
  constructor(
    private readonly store: DocumentStore,
    private readonly codes: CodeSettingsService,
    /** Absent: every register entry counts; given, only a student's enrolled days do. */
    private readonly enrolment?: EnrolmentService,
  ) {}

  /**
   * Every calendar day from `from` to `to` with the day summary's three counts, and each of the
   * fifteen classes' totals over the range. As in the day summary, a student counts only on
   * the days of their enrolment when the school names date columns. A failed read reaches the
   * caller.
   */
  async getRangeSummary(schoolId: string, from: string, to: string): Promise<RangeSummary> {
    const dateKeys = dateKeysBetween(from, to);
    const slices: string[][] = [];
    for (let i = 0; i < dateKeys.length; i += DAYS_PER_READ) {
      slices.push(dateKeys.slice(i, i + DAYS_PER_READ));
    }
    const [rule, enrolledOn, read] = await Promise.all([
      this.codes.getRule(schoolId),
      this.enrolment?.enrolledOn(schoolId) ?? null,
      Promise.all(slices.map((keys) => this.readDays(schoolId, keys))),
    ]);
    const classes = CLASS_LIST.map((className) => ({ className, ...zero() }));
    const days: RangeSummary["days"] = [];
    read.forEach((snapshots, s) => {
      (slices[s] ?? []).forEach((date, d) => {
        const day = { date, ...zero() };
        CLASS_LIST.forEach((className, c) => {
          const snapshot = snapshots[d * CLASS_LIST.length + c];
          const enrolled =
            enrolledOn === null
              ? undefined
              : (studentId: string) => enrolledOn(className, studentId, date);
          const counts = snapshot ? countClass(snapshot, rule, enrolled) : zero();
          add(day, counts);
          add(classes[c] ?? zero(), counts);
        });
        days.push(day);
      });
    });
    return withCounting({ days, classes }, rule.settings);
  }

  private readDays(schoolId: string, dateKeys: string[]): Promise<DocumentSnapshot[]> {
    const paths = dateKeys.flatMap((date) =>
      CLASS_LIST.map((c) => registerPath(schoolId, date, c)),
    );
    return this.store.getMany(paths);
  }
}

function zero(): DaySummary {
  return { total: 0, present: 0, absent: 0 };
}

function add(into: DaySummary, counts: DaySummary): void {
  into.total += counts.total;
  into.present += counts.present;
  into.absent += counts.absent;
}
