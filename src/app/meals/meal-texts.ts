import type { MealAbstractLabels } from "../../domain/meal-figures";
import type { MealStage } from "../../domain/meals";
import type { Texts } from "../i18n/texts";
import { mealsMessages as m } from "./messages";

const STAGE_MESSAGES = {
  "Bal Vatika": m.stageBalVatika,
  Primary: m.stagePrimary,
  "Upper Primary": m.stageUpperPrimary,
} as const satisfies Record<MealStage, unknown>;

/** A stage as the scheme's returns print it, in the page's language. */
export function mealStageText(texts: Texts, stage: MealStage): string {
  return texts.t(STAGE_MESSAGES[stage]);
}

/** The abstract table's words in the page's language. */
export function mealAbstractLabels(texts: Texts): MealAbstractLabels {
  const { t } = texts;
  return {
    head: [
      t(m.stage),
      t(m.schoolDays),
      t(m.daysMealsServed),
      t(m.totalAttendance),
      t(m.mealsServed),
    ],
    groupAttendance: (group) => t(m.groupAttendance, { group }),
    stageTitle: (stage) => mealStageText(texts, stage),
    total: t(m.total),
  };
}

/** A cell of the table as shown: figures in the school's digits. */
export function mealCellText(texts: Texts, cell: string | number): string {
  return typeof cell === "number" ? texts.num(cell) : cell;
}
