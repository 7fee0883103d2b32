import type { DayCoverage } from "../../domain/day-coverage";

/**
 * "2 classes marked late (after 10:00)", or null when none was. A staff head is always told;
 * the school's own sign-in once the school saved its register rules, so a school that set
 * nothing keeps its dashboard as it was.
 */
export function lateLine(coverage: DayCoverage | null, staffHead: boolean): string | null {
  if (coverage === null || coverage.late === 0) return null;
  if (!staffHead && !coverage.rulesSaved) return null;
  const n = coverage.late;
  return `${n} ${n === 1 ? "class" : "classes"} marked late (after ${coverage.lateAfter})`;
}
