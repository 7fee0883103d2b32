import type { DayCoverage } from "../../domain/day-coverage";
import { currentTexts } from "../i18n/language-state";
import type { Texts } from "../i18n/texts";
import { dashboardMessages as m } from "./messages";

/**
 * "2 classes marked late (after 10:00)", or null when none was. A staff head is always told;
 * the school's own sign-in once the school saved its register rules, so a school that set
 * nothing keeps its dashboard as it was.
 */
export function lateLine(
  coverage: Pick<DayCoverage, "late" | "lateAfter" | "rulesSaved"> | null,
  staffHead: boolean,
  texts: Texts = currentTexts(),
): string | null {
  if (coverage === null || coverage.late === 0) return null;
  if (!staffHead && !coverage.rulesSaved) return null;
  return texts.t(m.classesLate, { count: coverage.late, time: coverage.lateAfter });
}
