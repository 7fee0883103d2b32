import { newWorkbook } from "../ops/lazy-modules";
import { csvText } from "../../domain/csv-write";
import { ENGLISH_FILE_TEXTS, type FileTexts } from "../../domain/file-texts";
import { mealAbstractTable, type MealAbstract } from "../../domain/meal-figures";
import { mealAbstractTitle } from "../../domain/meals";
import { mealAbstractFileLabels } from "../file-texts/file-labels";

/** The abstract as CSV: UTF-8 with a byte-order mark, the same table as the screen. */
export function mealAbstractCsv(
  abstract: MealAbstract,
  texts: FileTexts = ENGLISH_FILE_TEXTS,
): string {
  const { head, rows } = mealAbstractTable(abstract, mealAbstractFileLabels(texts));
  return csvText([head, ...rows.map((row) => row.map(String))]);
}

/** The same table in a workbook under a title row naming the school and month. */
export async function mealAbstractXlsx(
  abstract: MealAbstract,
  schoolName: string,
  texts: FileTexts = ENGLISH_FILE_TEXTS,
): Promise<Buffer> {
  const workbook = await newWorkbook();
  const title = mealAbstractTitle(schoolName, abstract.month, texts);
  workbook.creator = "Avenor Attendance";
  workbook.title = title;
  workbook.subject = texts.text("meals.title");
  workbook.company = schoolName;
  const sheet = workbook.addWorksheet(texts.text("meals.sheet", { month: abstract.month }), {
    views: [{ state: "frozen", xSplit: 1, ySplit: 2 }],
  });
  const { head, rows } = mealAbstractTable(abstract, mealAbstractFileLabels(texts));
  sheet.addRow([title]).font = { bold: true, size: 13 };
  sheet.addRow(head).font = { bold: true };
  // Counts as numbers, so the sheet can add them up.
  for (const row of rows) sheet.addRow(row.map((cell) => (cell === "" ? null : cell)));
  head.forEach((text, c) => {
    const longest = Math.max(text.length, ...rows.map((row) => String(row[c] ?? "").length));
    sheet.getColumn(c + 1).width = Math.min(30, Math.max(6, longest + 2));
  });
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
