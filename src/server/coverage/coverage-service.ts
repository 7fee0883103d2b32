import { CLASS_LIST } from "../../domain/class-list";
import { markedLate, type ClassCoverage, type DayCoverage } from "../../domain/day-coverage";
import { DailyAttendance } from "../attendance/daily-attendance";
import { countClass } from "../attendance/attendance-service";
import type { CodeSettingsService } from "../codes/code-settings-service";
import type { RegisterRulesService } from "../edit-window/register-rules-service";
import { historyOf } from "../history/history-service";
import type { EnrolmentService } from "../roster/enrolment-service";
import type { StudentService } from "../roster/student-service";
import type { SchoolToday } from "../session/school-today";
import type { DocumentSnapshot, DocumentStore } from "../store/document-store";
import { registerPath } from "../store/layout";

/** Who first marked the register and when, from its first history entry when it has one. */
function firstMarking(
  snapshot: DocumentSnapshot,
  register: DailyAttendance,
): { by: string; at: string | null } {
  const first = historyOf(snapshot.data).at(-1);
  if (first !== undefined && first.at !== null) return { by: first.staffName, at: first.at };
  // Saved before the history was kept: every save rewrites the students' times, so the
  // earliest of them is the best the register still knows.
  const times = [...register.records.values()]
    .map((r) => r.markedAt)
    .filter((t): t is string => t !== null)
    .sort();
  return { by: register.teacherName, at: times[0] ?? register.updatedAt };
}

/** The day's classes, marked or not, with each one's figures (counted as the day summary counts). */
export class CoverageService {
  constructor(
    private readonly deps: {
      readonly store: DocumentStore;
      readonly students: StudentService;
      readonly codes: CodeSettingsService;
      readonly enrolment: EnrolmentService;
      readonly rules: RegisterRulesService;
      readonly today: SchoolToday;
    },
  ) {}

  async dayCoverage(schoolId: string, dateKey: string): Promise<DayCoverage> {
    const { store, students, codes, enrolment, rules, today } = this.deps;
    const [snapshots, classCounts, rule, enrolled, registerRules, timeZone] = await Promise.all([
      store.getMany(CLASS_LIST.map((c) => registerPath(schoolId, dateKey, c))),
      students.getClassCounts(schoolId),
      codes.getRule(schoolId),
      enrolment.enrolledOn(schoolId),
      rules.load(schoolId),
      today.timeZone(schoolId),
    ]);
    const { lateAfter } = registerRules.rules;
    // No roster read (none set, or it failed): every class of the list is expected.
    const expected = (className: string) =>
      classCounts.size === 0 || (classCounts.get(className) ?? 0) > 0;
    const classes: ClassCoverage[] = [];
    CLASS_LIST.forEach((className, i) => {
      const snapshot = snapshots[i];
      let register: DailyAttendance | null = null;
      if (snapshot?.exists === true) {
        try {
          register = DailyAttendance.fromStored(snapshot);
        } catch {
          // Unreadable: counted by no report, so not marked here either.
        }
      }
      if (snapshot === undefined || register === null) {
        if (expected(className)) classes.push(unmarked(className));
        return;
      }
      const counts = countClass(
        snapshot,
        rule,
        enrolled === null ? undefined : (id) => enrolled(className, id, dateKey),
      );
      const first = firstMarking(snapshot, register);
      classes.push({
        className,
        marked: true,
        markedBy: first.by,
        markedAt: first.at,
        late: first.at !== null && markedLate(dateKey, Date.parse(first.at), timeZone, lateAfter),
        ...counts,
      });
    });
    return {
      date: dateKey,
      lateAfter,
      rulesSaved: registerRules.enforced,
      classes,
      marked: classes.filter((c) => c.marked).length,
      late: classes.filter((c) => c.late).length,
    };
  }
}

function unmarked(className: (typeof CLASS_LIST)[number]): ClassCoverage {
  return {
    className,
    marked: false,
    markedBy: null,
    markedAt: null,
    late: false,
    total: 0,
    present: 0,
    absent: 0,
  };
}
