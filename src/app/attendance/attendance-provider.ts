import type { DailyAttendance } from "../../domain/daily-attendance";
import type { HolidayModel } from "../../domain/holiday-model";
import { withWaitingMarks } from "../../domain/outbox-model";
import { phoneDay, type PhoneDay } from "../../domain/phone-day";
import type { RegisterKey } from "../../domain/register-key";
import { outbox, type SaveResult } from "../offline/outbox";
import { sessionEvents } from "../session/session-events";
import { StateHolder } from "../ui/state-holder";
import { HolidayApi } from "./holiday-api";
import { AttendanceApi } from "./attendance-api";

/**
 * Registers for the screens, and the school's holiday list that decides which days can be
 * marked. The list is the only data kept; each reload announces at its start and its end.
 */
export class AttendanceProvider extends StateHolder {
  readonly attendanceApi = new AttendanceApi();
  readonly holidayApi = new HolidayApi();

  holidays: readonly HolidayModel[] = [];
  /** A plain flag: of overlapping reloads the first to end clears it, the last sets the list. */
  isLoading = false;
  /** The school whose list has been loaded at least once ("" before): marking waits for it. */
  holidaysSchool = "";

  private readonly stopFollowingSession: () => void;
  private holidaysLoad: { readonly schoolId: string; readonly done: Promise<void> } | null = null;

  constructor() {
    super();
    // The list is needed wherever marking starts, a reload on the marking screen included.
    const follow = (schoolId: string): void => {
      if (schoolId !== "") void this.loadHolidays(schoolId);
    };
    this.stopFollowingSession = sessionEvents.subscribe(follow);
    follow(sessionEvents.current());
  }

  /**
   * The date's totals and registers as this phone knows them: the server's, with the saves
   * still waiting here laid over. Fails as the reads do.
   */
  async loadDay(schoolId: string, dateKey: string): Promise<PhoneDay> {
    const [totals, registers, waiting] = await Promise.all([
      this.attendanceApi.getDaySummary(schoolId, dateKey),
      this.attendanceApi.loadDayRegisters(schoolId, dateKey),
      outbox.entriesOf(schoolId),
    ]);
    return phoneDay(schoolId, dateKey, totals, registers, waiting);
  }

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

  /** Answers from the list as last loaded; Sundays always. */
  isHoliday(date: Date): boolean {
    return this.holidayApi.isHoliday(date, this.holidays);
  }

  getHolidayName(date: Date): string | null {
    return this.holidayApi.getHolidayName(date, this.holidays);
  }

  /**
   * The list as the session's start reads it: a load of the school still under way is joined,
   * one already made stands (every session start and holiday change reads it afresh); a school
   * not read yet is read now.
   */
  ensureHolidays(schoolId: string): Promise<void> {
    const running = this.holidaysLoad;
    if (running !== null && running.schoolId === schoolId) return running.done;
    return this.holidaysSchool === schoolId ? Promise.resolve() : this.loadHolidays(schoolId);
  }

  loadHolidays(schoolId: string): Promise<void> {
    const done = this.readHolidays(schoolId).finally(() => {
      if (this.holidaysLoad?.done === done) this.holidaysLoad = null;
    });
    this.holidaysLoad = { schoolId, done };
    return done;
  }

  private async readHolidays(schoolId: string): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      this.holidays = await this.holidayApi.getHolidays(schoolId);
    } catch {
      // Unread (no answer, nothing kept, or the server failing): the list as last loaded stays,
      // this school's or none; the next session start or holiday change reads it again.
      if (this.holidaysSchool !== schoolId) this.holidays = [];
    }
    this.holidaysSchool = schoolId;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** A failed add passes to the caller and the list is not reloaded. */
  async addHoliday(schoolId: string, holiday: HolidayModel): Promise<void> {
    await this.holidayApi.addHoliday(schoolId, holiday);
    await this.loadHolidays(schoolId);
  }

  async deleteHoliday(schoolId: string, holidayId: string): Promise<void> {
    await this.holidayApi.deleteHoliday(schoolId, holidayId);
    await this.loadHolidays(schoolId);
  }

  override dispose(): void {
    this.stopFollowingSession();
    super.dispose();
  }
}
