import {
  daySummarySchema,
  historyResponseSchema,
  registersResponseSchema,
  type DaySummary,
} from "../../domain/api-schemas";
import { dailyAttendanceFromJson, type DailyAttendance } from "../../domain/daily-attendance";
import { toDateKey } from "../../domain/date-key";
import { dayCoverageSchema, type DayCoverage } from "../../domain/day-coverage";
import type { RegisterKey } from "../../domain/register-key";
import { api } from "../platform/api";
import { ApiError } from "../platform/api-error";

const schoolPath = (schoolId: string): string => `/api/schools/${encodeURIComponent(schoolId)}`;

const dayPath = (schoolId: string, dateKey: string): string =>
  `${schoolPath(schoolId)}/attendance/${encodeURIComponent(dateKey)}`;

const isUnreachable = (error: ApiError): boolean => error.status === 0 && error.code !== "aborted";

/**
 * Class registers over the server. A read that gets no usable answer lets its ApiError through
 * (the screens show it with a retry; the phone's kept answers already stand in offline), except
 * where said. Saves go through the outbox (`offline/outbox.ts`).
 */
export class AttendanceApi {
  /**
   * The class's register for the date, or null when there is none. Read as the day's registers
   * of that class: "none yet" is an empty list, not a 404 the browser logs as a failure. With no
   * answer and nothing kept on the phone it is null too: a day not yet marked is marked offline
   * from the roster. A server that answers but cannot read (a 503) fails: an empty register
   * would show every student absent.
   */
  async loadAttendance(key: RegisterKey): Promise<DailyAttendance | null> {
    const { schoolId, dateKey, className } = key;
    try {
      const query = new URLSearchParams({ class: className });
      const answer = await api.get(
        `${dayPath(schoolId, dateKey)}?${query}`,
        registersResponseSchema,
      );
      const found = answer.registers.find(([name]) => name === className);
      return found === undefined ? null : dailyAttendanceFromJson(found[1]);
    } catch (error) {
      if (error instanceof ApiError && (error.status === 404 || isUnreachable(error))) return null;
      throw error;
    }
  }

  /** Every readable register of the date in class-list order, in one request. */
  async loadDayRegisters(
    schoolId: string,
    dateKey: string,
  ): Promise<Array<readonly [string, DailyAttendance]>> {
    const answer = await api.get(dayPath(schoolId, dateKey), registersResponseSchema);
    return answer.registers.map(([className, json]) => [className, dailyAttendanceFromJson(json)]);
  }

  /** Whole-school totals for the date. */
  /** The date's classes, marked or not, by whom and when; failures reach the caller. */
  async getDayCoverage(schoolId: string, dateKey: string): Promise<DayCoverage> {
    return api.get(
      `${schoolPath(schoolId)}/coverage/${encodeURIComponent(dateKey)}`,
      dayCoverageSchema,
    );
  }

  async getDaySummary(schoolId: string, dateKey: string): Promise<DaySummary> {
    return api.get(
      `${schoolPath(schoolId)}/summary/${encodeURIComponent(dateKey)}`,
      daySummarySchema,
    );
  }

  /**
   * One student's stored status by date key over the local dates `from` to `to`, both
   * included.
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
    // No range, or no class to read it in (a report opened without the student's details).
    if (firstKey > lastKey || className === "") return new Map();
    const query = new URLSearchParams({ class: className, from: firstKey, to: lastKey });
    const answer = await api.get(
      `${schoolPath(schoolId)}/students/${encodeURIComponent(studentId)}/attendance?${query}`,
      historyResponseSchema,
    );
    return new Map(answer.history);
  }
}
