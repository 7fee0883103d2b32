import type { DailyAttendance } from "../../domain/daily-attendance";
import { withWaitingMarks } from "../../domain/outbox-model";
import type { RegisterKey } from "../../domain/register-key";
import { outbox, type SaveResult } from "../offline/outbox";
import { StateHolder } from "../ui/state-holder";
import { AttendanceApi } from "./attendance-api";

/**
 * Class registers for the screens, with the marks still waiting on this phone laid over; saves
 * go to the outbox. Nothing is kept here (the holiday list is `holidays/holiday-provider.ts`).
 */
export class AttendanceProvider extends StateHolder {
  readonly attendanceApi = new AttendanceApi();

  /** Hears each time the number of saves waiting on this phone changes (one sent, one kept). */
  followWaiting(listener: () => void): () => void {
    let count = outbox.entries.length;
    return outbox.subscribe(() => {
      if (outbox.entries.length === count) return;
      count = outbox.entries.length;
      listener();
    });
  }

  /** The server's register with the marks still waiting on this phone laid over it. */
  async loadAttendance(key: RegisterKey): Promise<DailyAttendance | null> {
    return this.withWaiting(key, this.attendanceApi.loadAttendance(key));
  }

  /** A register read from the server (now or ahead of time) with this phone's waiting marks. */
  async withWaiting(
    key: RegisterKey,
    read: Promise<DailyAttendance | null>,
  ): Promise<DailyAttendance | null> {
    const [register, waiting] = await Promise.all([read, outbox.entriesOf(key.schoolId)]);
    return withWaitingMarks(register, key, waiting);
  }

  /**
   * Kept on the phone first, then sent: "sent" when the server has it, "stored" when it waits on
   * the phone for the connection. A refusal (or a server fault) of a new save fails as before.
   */
  saveAttendance(
    key: RegisterKey,
    statuses: ReadonlyMap<string, string>,
    meals?: number,
    reason?: string,
  ): Promise<SaveResult> {
    return outbox.save(key, statuses, meals, reason);
  }

  getStudentAttendance(
    className: string,
    from: Date,
    schoolId: string,
    studentId: string,
    to: Date,
  ): Promise<Map<string, string>> {
    return this.attendanceApi.getStudentAttendance(className, from, schoolId, studentId, to);
  }
}
