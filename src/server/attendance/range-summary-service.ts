import { CLASS_LIST } from "../../domain/class-list";
import type { DaySummary } from "../../domain/api-schemas";
import { dateKeysBetween } from "../../domain/date-key";
import type { RangeSummary } from "../../domain/summary-schemas";
import { withCounting } from "../../domain/attendance-codes";
import type { CodeSettingsService } from "../codes/code-settings-service";
import type { EnrolmentService } from "../roster/enrolment-service";
import { monthOfDate } from "../../domain/month-tally";
import { countTallyDay } from "../../domain/tally-count";
import type { DocumentStore } from "../store/document-store";
import { monthsBetween, readTallies, tallyKey } from "../tallies/tally-reader";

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
    const months = monthsBetween(from, to);
    const [rule, enrolledOn] = await Promise.all([
      this.codes.getRule(schoolId),
      this.enrolment?.enrolledOn(schoolId) ?? null,
    ]);
    // Each student's day is needed only when enrolment dates count.
    const tallies = await readTallies(
      this.store,
      schoolId,
      CLASS_LIST,
      months,
      enrolledOn !== null,
    );
    const classes = CLASS_LIST.map((className) => ({ className, ...zero() }));
    const days: RangeSummary["days"] = [];
    for (const date of dateKeysBetween(from, to)) {
      const day = { date, ...zero() };
      const month = monthOfDate(date);
      CLASS_LIST.forEach((className, c) => {
        const tally = tallies.get(tallyKey(className, month));
        if (tally === undefined) return;
        const enrolled =
          enrolledOn === null
            ? undefined
            : (studentId: string) => enrolledOn(className, studentId, date);
        const counts = countTallyDay(tally, date, rule, enrolled);
        add(day, counts);
        add(classes[c] ?? zero(), counts);
      });
      days.push(day);
    }
    return withCounting({ days, classes }, rule.settings);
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
