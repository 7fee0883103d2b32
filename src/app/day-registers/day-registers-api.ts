import {
  daySummarySchema,
  registersResponseSchema,
  type DaySummary,
} from "../../domain/api-schemas";
import { dailyAttendanceFromJson, type DailyAttendance } from "../../domain/daily-attendance";
import { api } from "../platform/api";

export const schoolPath = (schoolId: string): string =>
  `/api/schools/${encodeURIComponent(schoolId)}`;

/** The date's registers; `?class=` narrows them to one class. */
export const dayPath = (schoolId: string, dateKey: string): string =>
  `${schoolPath(schoolId)}/attendance/${encodeURIComponent(dateKey)}`;

/** The whole school's day over the server: every register of a date and the date's totals. */
export class DayRegistersApi {
  /** Every readable register of the date in class-list order, in one request. */
  async loadDayRegisters(
    schoolId: string,
    dateKey: string,
  ): Promise<Array<readonly [string, DailyAttendance]>> {
    const answer = await api.get(dayPath(schoolId, dateKey), registersResponseSchema);
    return answer.registers.map(([className, json]) => [className, dailyAttendanceFromJson(json)]);
  }

  /** Whole-school totals for the date. */
  async getDaySummary(schoolId: string, dateKey: string): Promise<DaySummary> {
    return api.get(
      `${schoolPath(schoolId)}/summary/${encodeURIComponent(dateKey)}`,
      daySummarySchema,
    );
  }
}
