import {
  daySummarySchema,
  historyResponseSchema,
  registersResponseSchema,
  type DaySummary,
} from "../../domain/api-schemas";
import { dailyAttendanceFromJson, type DailyAttendance } from "../../domain/daily-attendance";
import { toDateKey } from "../../domain/date-key";
import { api } from "../platform/api";

const schoolPath = (schoolId: string): string => `/api/schools/${encodeURIComponent(schoolId)}`;

const dayPath = (schoolId: string, dateKey: string): string =>
  `${schoolPath(schoolId)}/attendance/${encodeURIComponent(dateKey)}`;

const registerPath = (schoolId: string, dateKey: string, className: string): string =>
  `${dayPath(schoolId, dateKey)}/${encodeURIComponent(className)}`;

const EMPTY_SUMMARY: DaySummary = { total: 0, present: 0, absent: 0 };

/**
 * Class registers over the server. The readers never fail: no answer is "no register", zero
 * counts or an empty history. The save lets its failure through, so the screen can say so.
 */
export class AttendanceService {
  /**
   * Stores the class's statuses for the date, merged into any register already saved (students
   * left out keep their entries). The server writes the teacher from the session.
   */
  async saveAttendance(
    className: string,
    dateKey: string,
    schoolId: string,
    statuses: ReadonlyMap<string, string>,
  ): Promise<void> {
    await api.put(registerPath(schoolId, dateKey, className), { statuses: [...statuses] });
  }

  /**
   * The class's register for the date, or null when there is none or it cannot be read. Read
   * as the day's registers of that class: "none yet" is an empty list, not a 404 the browser
   * logs as a failure.
   */
  async loadAttendance(
    schoolId: string,
    dateKey: string,
    className: string,
  ): Promise<DailyAttendance | null> {
    try {
      const query = new URLSearchParams({ class: className });
      const answer = await api.get(
        `${dayPath(schoolId, dateKey)}?${query}`,
        registersResponseSchema,
      );
      const found = answer.registers.find(([name]) => name === className);
      return found === undefined ? null : dailyAttendanceFromJson(found[1]);
    } catch {
      return null;
    }
  }

  /** Every readable register of the date in class-list order, in one request. */
  async loadDayRegisters(
    schoolId: string,
    dateKey: string,
  ): Promise<Array<readonly [string, DailyAttendance]>> {
    try {
      const answer = await api.get(dayPath(schoolId, dateKey), registersResponseSchema);
      return answer.registers.map(([className, json]) => [
        className,
        dailyAttendanceFromJson(json),
      ]);
    } catch {
      return [];
    }
  }

  /** Whole-school totals for the date; zeros when the server cannot be reached. */
  async getDaySummary(schoolId: string, dateKey: string): Promise<DaySummary> {
    try {
      return await api.get(
        `${schoolPath(schoolId)}/summary/${encodeURIComponent(dateKey)}`,
        daySummarySchema,
      );
    } catch {
      return { ...EMPTY_SUMMARY };
    }
  }

  /**
   * One student's stored status by date key over the local dates `from` to `to`, both
   * included; an empty map when the server cannot be reached.
   */
  async getStudentAttendance(
    className: string,
    from: Date,
    schoolId: string,
    studentId: string,
    to: Date,
  ): Promise<Map<string, string>> {
    const firstKey = toDateKey(from);
    const lastKey = toDateKey(to);
    if (firstKey > lastKey) return new Map();
    const query = new URLSearchParams({ class: className, from: firstKey, to: lastKey });
    try {
      const answer = await api.get(
        `${schoolPath(schoolId)}/students/${encodeURIComponent(studentId)}/attendance?${query}`,
        historyResponseSchema,
      );
      return new Map(answer.history);
    } catch {
      return new Map();
    }
  }
}
