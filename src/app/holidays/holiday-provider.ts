import type { HolidayModel } from "../../domain/holiday-model";
import { sessionEvents } from "../session/session-events";
import { StateHolder } from "../ui/state-holder";
import { HolidayApi } from "./holiday-api";

/**
 * The school's holiday list that decides which days can be marked. The list is the only data
 * kept; each reload announces at its start and its end.
 */
export class HolidayProvider extends StateHolder {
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
