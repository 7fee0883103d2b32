import { holidayResponseSchema, holidaysResponseSchema } from "../../domain/api-schemas";
import { getHolidayName, isHoliday } from "../../domain/holiday-calendar";
import { holidayToMap, type HolidayModel } from "../../domain/holiday-model";
import { api } from "../platform/api";

const holidaysPath = (schoolId: string): string =>
  `/api/schools/${encodeURIComponent(schoolId)}/holidays`;

/**
 * The school's stored holidays over the server, and the two calendar questions answered
 * against a list the caller keeps. Reading, adding and deleting let their failures through: no
 * answer is not "no holidays".
 */
export class HolidayApi {
  async getHolidays(schoolId: string): Promise<HolidayModel[]> {
    const answer = await api.get(holidaysPath(schoolId), holidaysResponseSchema);
    return answer.holidays;
  }

  /** Stores the holiday under a new id and gives it back as stored. */
  async addHoliday(schoolId: string, holiday: HolidayModel): Promise<HolidayModel> {
    const answer = await api.post(
      holidaysPath(schoolId),
      holidayToMap(holiday),
      holidayResponseSchema,
    );
    return answer.holiday;
  }

  async deleteHoliday(schoolId: string, holidayId: string): Promise<void> {
    await api.delete(`${holidaysPath(schoolId)}/${encodeURIComponent(holidayId)}`);
  }

  isHoliday(date: Date, holidays: readonly HolidayModel[]): boolean {
    return isHoliday(date, holidays);
  }

  getHolidayName(date: Date, holidays: readonly HolidayModel[]): string | null {
    return getHolidayName(date, holidays);
  }
}
