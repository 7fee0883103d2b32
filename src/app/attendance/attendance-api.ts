import { historyResponseSchema, registersResponseSchema } from "../../domain/api-schemas";
import { dailyAttendanceFromJson, type DailyAttendance } from "../../domain/daily-attendance";
import { toDateKey } from "../../domain/date-key";
import { dayCoverageSchema, type DayCoverage } from "../../domain/day-coverage";
import type { RegisterKey } from "../../domain/register-key";
import { dayPath, schoolPath } from "../day-registers/day-registers-api";
import { api } from "../platform/api";
import { ApiError } from "../platform/api-error";

const isUnreachable = (error: ApiError): boolean => error.status === 0 && error.code !== "aborted";

/**
 * Class registers over the server (a whole day's registers and totals: `day-registers/`). A read
 * that gets no usable answer lets its ApiError through (the screens show it with a retry; the
 * phone's kept answers already stand in offline), except where said. Saves go through the
 * outbox (`offline/outbox.ts`).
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

  /** The date's classes, marked or not, by whom and when; failures reach the caller. */
  async getDayCoverage(schoolId: string, dateKey: string): Promise<DayCoverage> {
    return api.get(
      `${schoolPath(schoolId)}/coverage/${encodeURIComponent(dateKey)}`,
      dayCoverageSchema,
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
