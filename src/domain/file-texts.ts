import { IntlMessageFormat } from "intl-messageformat";
import "./zod-setup";
import { KINDERGARTEN_CLASSES } from "./class-list";
import { LANGUAGES, type LanguageCode } from "./languages";
import { monthTitle } from "./month-title";
import { parseDateKey } from "./date-key";
import { intlDayText } from "./intl-day";
import { parseMonthKey } from "./month-days";

/**
 * The words of the spreadsheet files the server writes, in English; ids are `<topic>.<name>`
 * and every other language's catalogue holds exactly these ids.
 */
export const FILE_MESSAGES = {
  "register.title": "Monthly Register",
  "register.sheet": "Register {month}",
  "register.classTitle": "Class {className}",
  "register.name": "Name",
  "register.scholarNo": "Scholar No.",
  "register.present": "Present",
  "register.absent": "Absent",
  "register.total": "Total",
  "register.percentage": "Percentage",
  "register.legendPresent": "P Present",
  "register.legendAbsent": "A Absent",
  "register.legendHoliday": "H Sunday or holiday",
  "register.legendCode": "{letter} {code} ({weight})",
  "register.codeLate": "Late",
  "register.codeHalfDay": "Half day",
  "register.codeLeave": "Leave",
  "register.codeMedical": "Medical",
  "register.countsPresent": "counts present",
  "register.countsHalf": "counts half",
  "register.countsAbsent": "counts absent",
  "register.notCounted": "not counted",
  "meals.title": "Monthly Meal Abstract",
  "meals.sheet": "Meals {month}",
  "meals.stage": "Stage",
  "meals.schoolDays": "School days",
  "meals.mealDays": "Days meals served",
  "meals.attendance": "Total attendance",
  "meals.meals": "Meals served",
  "meals.attendanceOf": "Attendance: {group}",
  "meals.total": "Total",
  "meals.stagePrimary": "Primary (I-V)",
  "meals.stageUpperPrimary": "Upper Primary (VI-VIII)",
  "meals.stageBalVatika": "Bal Vatika (Nursery-UKG)",
  "board.title": "Board exam attendance {from} to {to}",
  "board.sheet": "Board shortage",
  "board.name": "Name",
  "board.class": "Class",
  "board.daysPresent": "Days present",
  "board.schoolDays": "School days",
  "board.percentage": "Attendance %",
  "board.standing": "Standing",
  "board.reason": "Reason",
  "board.condonable": "Condonable",
  "board.notEligible": "Not eligible",
  "board.reasonMedical": "Medical",
  "board.reasonBereavement": "Bereavement",
  "board.reasonSport": "Sport",
} as const;

// Kept beside the languages, so the API's schemas do not carry the file words to every page.
export { fileLanguageSchema } from "./language-schemas";

export type FileMessageId = keyof typeof FILE_MESSAGES;
/** A language's file words: every id of the English table. */
export type FileCatalogue = Readonly<Record<FileMessageId, string>>;

/** The words, months and dates of one language for a spreadsheet file. */
export interface FileTexts {
  readonly language: LanguageCode;
  text(id: FileMessageId, values?: Readonly<Record<string, string>>): string;
  /** "July 2025" for "2025-07" in English; the language's month and year otherwise. */
  month(month: string): string;
  /** A day in a title: the date key itself in English; the language's long date otherwise. */
  day(dateKey: string): string;
  /** "Class 5"; nursery and kindergarten classes by their own names. */
  className(className: string): string;
}

/** The file words of a language from its catalogue; English keeps today's texts exactly. */
export function createFileTexts(language: LanguageCode, catalogue: FileCatalogue): FileTexts {
  const formats = new Map<FileMessageId, IntlMessageFormat>();
  const text = (id: FileMessageId, values: Readonly<Record<string, string>> = {}): string => {
    let format = formats.get(id);
    if (format === undefined) {
      format = new IntlMessageFormat(catalogue[id], LANGUAGES[language].locale);
      formats.set(id, format);
    }
    return String(format.format(values));
  };
  return {
    language,
    text,
    month(month) {
      if (language === "en") return monthTitle(month);
      const key = parseMonthKey(month);
      if (key === null) return month;
      return intlDayText(key, language, { month: "long", year: "numeric" });
    },
    day(dateKey) {
      const date = parseDateKey(dateKey);
      if (language === "en" || date === null) return dateKey;
      return intlDayText(date, language, { day: "numeric", month: "long", year: "numeric" });
    },
    className(className) {
      return KINDERGARTEN_CLASSES.has(className)
        ? className
        : text("register.classTitle", { className });
    },
  };
}

export const ENGLISH_FILE_TEXTS: FileTexts = createFileTexts("en", FILE_MESSAGES);
