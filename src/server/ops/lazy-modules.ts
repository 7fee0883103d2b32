// Large libraries only some schools ever use, loaded on first use so an idle server stays small.
import type ExcelJS from "exceljs";

let excel: Promise<typeof ExcelJS> | null = null;

/** A new empty workbook; the first call loads the workbook library. */
export async function newWorkbook(): Promise<ExcelJS.Workbook> {
  excel ??= import("exceljs").then((loaded) => loaded.default);
  const { Workbook } = await excel;
  return new Workbook();
}
