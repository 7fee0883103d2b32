import type { BoardShortageLabels } from "../../domain/board-shortage";
import type { FileTexts } from "../../domain/file-texts";
import type { MealAbstractLabels } from "../../domain/meal-figures";

/** The meal abstract's words for a file, in the file's language. */
export function mealAbstractFileLabels(texts: FileTexts): MealAbstractLabels {
  return {
    head: [
      texts.text("meals.stage"),
      texts.text("meals.schoolDays"),
      texts.text("meals.mealDays"),
      texts.text("meals.attendance"),
      texts.text("meals.meals"),
    ],
    groupAttendance: (group) => texts.text("meals.attendanceOf", { group }),
    stageTitle: (stage) =>
      texts.text(
        stage === "Primary"
          ? "meals.stagePrimary"
          : stage === "Upper Primary"
            ? "meals.stageUpperPrimary"
            : "meals.stageBalVatika",
      ),
    total: texts.text("meals.total"),
  };
}

/** The board shortage list's words for a workbook; its figures stay Western for the sheet. */
export function boardShortageFileLabels(texts: FileTexts): BoardShortageLabels {
  return {
    head: [
      texts.text("board.name"),
      texts.text("board.class"),
      texts.text("board.daysPresent"),
      texts.text("board.schoolDays"),
      texts.text("board.percentage"),
      texts.text("board.standing"),
      texts.text("board.reason"),
    ],
    standings: {
      condonable: texts.text("board.condonable"),
      "not eligible": texts.text("board.notEligible"),
    },
    reasons: {
      medical: texts.text("board.reasonMedical"),
      bereavement: texts.text("board.reasonBereavement"),
      sport: texts.text("board.reasonSport"),
    },
    figure: String,
  };
}
