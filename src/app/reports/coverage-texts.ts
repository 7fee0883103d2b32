import type { DayCoverage } from "../../domain/day-coverage";
import { attendancePercentageText } from "../../domain/percentage";
import { figureText } from "../i18n/figure-text";
import type { Texts } from "../i18n/texts";
import { reportsMessages as m } from "./messages";

type Counted = Pick<DayCoverage, "marked" | "classes">;

/** "12 of 15 classes marked". */
export function coverageText(texts: Texts, coverage: Counted): string {
  return texts.t(m.coverageLine, { marked: coverage.marked, count: coverage.classes.length });
}

/** What the school-wide figures stand for: only the marked classes. */
export function countedClassesText(texts: Texts, coverage: Counted): string {
  return coverage.marked === coverage.classes.length
    ? texts.t(m.everyClassCounted)
    : texts.t(m.markedClassesCounted, { marked: coverage.marked });
}

/** "87.5%" in the school's digits. */
export function percentText(texts: Texts, present: number, total: number): string {
  return texts.t(m.percent, {
    percentage: figureText(texts, attendancePercentageText(present, total)),
  });
}
