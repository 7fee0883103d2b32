import { CLASS_LIST } from "../src/domain/class-list";
import type { DaySummary } from "../src/domain/api-schemas";
import { isStoreMap, type StoreMap } from "../src/server/store/document-store";
import { Timestamp } from "../src/server/store/timestamp";
import {
  LOAD_DATES,
  STUDENTS_PER_CLASS,
  allowedRounds,
  registerKey,
  statusFor,
  studentId,
  type Journal,
  type LoadSchool,
} from "./load-plan";
import { readCollection } from "./store-file";

export interface RegisterCheck {
  /** Student entries whose last acknowledged status was looked up and found. */
  readonly entriesChecked: number;
  readonly registersChecked: number;
  /** Entries whose status could be either of two rounds (a save in flight at a kill). */
  readonly entriesInDoubt: number;
  readonly problems: readonly string[];
  /** schoolId -> date -> the counts the stored registers give. */
  readonly storedSummaries: ReadonlyMap<string, ReadonlyMap<string, DaySummary>>;
}

function registerProblems(
  doc: StoreMap,
  school: LoadSchool,
  date: string,
  className: string,
): string[] {
  const problems: string[] = [];
  const expected: Record<string, string> = {
    schoolId: school.id,
    class: className,
    date,
    teacherId: school.username,
    teacherName: school.teacherName,
  };
  for (const [field, value] of Object.entries(expected)) {
    if (doc[field] !== value) problems.push(`"${field}" is ${JSON.stringify(doc[field])}`);
  }
  const { createdAt, updatedAt } = doc;
  if (!(createdAt instanceof Timestamp) || !(updatedAt instanceof Timestamp)) {
    problems.push("createdAt or updatedAt is not a timestamp");
  } else if (createdAt.toMillis() !== updatedAt.toMillis()) {
    problems.push("createdAt differs from updatedAt");
  }
  return problems;
}

/**
 * Reads every register of the load's schools from the store file (read-only, beside the running
 * server) and holds it against the journal: every acknowledged entry is there with the status of
 * its last acknowledged round (or of a later round that was sent), nothing else is there, and
 * the register's own fields are right.
 */
export function checkRegisters(
  file: string,
  schools: readonly LoadSchool[],
  journal: Journal,
): RegisterCheck {
  let entriesChecked = 0;
  let registersChecked = 0;
  let entriesInDoubt = 0;
  const problems: string[] = [];
  const storedSummaries = new Map<string, Map<string, DaySummary>>();
  for (const school of schools) {
    const days = new Map<string, DaySummary>();
    storedSummaries.set(school.id, days);
    for (const date of LOAD_DATES) {
      const docs = readCollection(file, ["schools", school.id, "attendance", date, "classes"]);
      const summary = { total: 0, present: 0, absent: 0 };
      days.set(date, summary);
      for (const className of CLASS_LIST) {
        const where = `${school.id} ${date} ${className}`;
        const rounds = journal[school.id]?.[registerKey(date, className)];
        const doc = docs.get(className);
        const acked = rounds === undefined ? 0 : Math.max(...rounds.acked);
        if (doc === undefined) {
          if (acked > 0) problems.push(`${where}: acknowledged register is missing`);
          continue;
        }
        registersChecked += 1;
        if (rounds === undefined || Math.max(...rounds.sent) === 0) {
          problems.push(`${where}: a register nobody saved`);
          continue;
        }
        for (const problem of registerProblems(doc, school, date, className)) {
          problems.push(`${where}: ${problem}`);
        }
        const students = doc.students;
        if (!isStoreMap(students)) {
          problems.push(`${where}: "students" is not a map`);
          continue;
        }
        const known = new Set<string>();
        for (let n = 0; n < STUDENTS_PER_CLASS; n++) {
          const id = studentId(className, n);
          known.add(id);
          const [low, high] = allowedRounds(rounds, n);
          const entry = students[id];
          if (entry === undefined) {
            if (low > 0) problems.push(`${where} ${id}: acknowledged entry is missing`);
            continue;
          }
          if (high === 0) {
            problems.push(`${where} ${id}: an entry nobody sent`);
            continue;
          }
          const allowed = new Set<string>();
          for (let r = Math.max(low, 1); r <= high; r++) allowed.add(statusFor(r, n));
          const status = isStoreMap(entry) ? entry.status : undefined;
          if (typeof status !== "string" || !allowed.has(status)) {
            problems.push(
              `${where} ${id}: status ${JSON.stringify(status)}, acknowledged round ${low} gives ${statusFor(low, n)}`,
            );
          } else if (!isStoreMap(entry) || !(entry.markedAt instanceof Timestamp)) {
            problems.push(`${where} ${id}: "markedAt" is not a timestamp`);
          }
          if (low > 0) entriesChecked += 1;
          if (allowed.size > 1) entriesInDoubt += 1;
          summary.total += 1;
          if (status === "Present") summary.present += 1;
          else summary.absent += 1;
        }
        for (const id of Object.keys(students)) {
          if (!known.has(id)) problems.push(`${where}: unknown entry ${JSON.stringify(id)}`);
        }
      }
    }
  }
  return { entriesChecked, registersChecked, entriesInDoubt, problems, storedSummaries };
}

/**
 * The day summary the journal alone gives, when every entry's last status is certain (no save
 * was in flight when the load stopped); null when one is in doubt.
 */
export function journalSummary(
  journal: Journal,
  schoolId: string,
  date: string,
): DaySummary | null {
  const summary = { total: 0, present: 0, absent: 0 };
  for (const className of CLASS_LIST) {
    const rounds = journal[schoolId]?.[registerKey(date, className)];
    for (let n = 0; n < STUDENTS_PER_CLASS; n++) {
      const [low, high] = allowedRounds(rounds, n);
      if (low !== high) return null;
      if (low === 0) continue;
      summary.total += 1;
      if (statusFor(low, n) === "Present") summary.present += 1;
      else summary.absent += 1;
    }
  }
  return summary;
}
