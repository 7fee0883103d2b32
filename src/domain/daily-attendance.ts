import type { z } from "zod";
import type { attendanceRecordSchema, dailyAttendanceJsonSchema } from "./api-schemas";

// The register is declared once, by its wire schema; the in-memory form differs only in keeping
// the records as a map in their stored order.

/** One student's status inside a saved register. Timestamps travel as ISO text. */
export type AttendanceRecord = Readonly<z.infer<typeof attendanceRecordSchema>>;

/** Wire form: the record map as [studentId, record] pairs, since JSON objects reorder numeric keys. */
export type DailyAttendanceJson = Readonly<z.infer<typeof dailyAttendanceJsonSchema>>;

/** One class's saved register for one date; `records` keeps the stored entry order. */
export type DailyAttendance = Readonly<
  Omit<DailyAttendanceJson, "records"> & {
    readonly records: ReadonlyMap<string, AttendanceRecord>;
  }
>;

export function dailyAttendanceToJson(register: DailyAttendance): DailyAttendanceJson {
  return { ...register, records: [...register.records.entries()] };
}

export function dailyAttendanceFromJson(json: DailyAttendanceJson): DailyAttendance {
  return { ...json, records: new Map(json.records) };
}
