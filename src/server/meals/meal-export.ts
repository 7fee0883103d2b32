import { newWorkbook } from "../ops/lazy-modules";
import { csvText } from "../../domain/csv-write";
import { mealAbstractTable, type MealAbstract } from "../../domain/meal-figures";
import { mealAbstractTitle } from "../../domain/meals";

/** The abstract as CSV: UTF-8 with a byte-order mark, the same table as the screen. */
export function mealAbstractCsv(abstract: MealAbstract): string {
  const { head, rows } = mealAbstractTable(abstract);
  return csvText([head, ...rows.map((row) => row.map(String))]);
}

/** The same table in a workbook under a title row naming the school and month. */
export async function mealAbstractXlsx(
  abstract: MealAbstract,
  schoolName: string,
): Promise<Buffer> {
  const workbook = await newWorkbook();
  const title = mealAbstractTitle(schoolName, abstract.month);
  workbook.creator = "Avenor Attendance";
  workbook.title = title;
  workbook.subject = "Monthly Meal Abstract";
  workbook.company = schoolName;
  const sheet = workbook.addWorksheet(`Meals ${abstract.month}`, {
    views: [{ state: "frozen", xSplit: 1, ySplit: 2 }],
  });
  const { head, rows } = mealAbstractTable(abstract);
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
