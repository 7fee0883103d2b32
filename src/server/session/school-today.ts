import {
  DATE_AHEAD_ERROR,
  DATE_AHEAD_MESSAGE,
  isAfterSchoolTomorrow,
  schoolTimeZone,
  todayIn,
} from "../../domain/school-today";
import { HttpError } from "../http/http-error";
import type { SchoolDirectory } from "./school-directory";

/** The school's own calendar day, from its record's `timeZone` (Asia/Kolkata when it has none). */
export class SchoolToday {
  constructor(
    private readonly directory: SchoolDirectory,
    private readonly now: () => number,
  ) {}

  /** Today's date key in the school's time zone. */
  async dateKey(schoolId: string): Promise<string> {
    return todayIn(await this.timeZone(schoolId), this.now());
  }

  /** The zone the school's day and clock are counted in. */
  async timeZone(schoolId: string): Promise<string> {
    const record = (await this.directory.get()).byId.get(schoolId);
    return schoolTimeZone(record?.timeZone);
  }

  /** Refuses (400 date_ahead) a date after the school's tomorrow: the phone's clock runs ahead. */
  async refuseAhead(schoolId: string, dateKey: string): Promise<void> {
    // The session check has just read the same copy of the records, so this waits on nothing.
    const record = (await this.directory.get()).byId.get(schoolId);
    if (isAfterSchoolTomorrow(dateKey, schoolTimeZone(record?.timeZone), this.now())) {
      throw new HttpError(400, DATE_AHEAD_ERROR, DATE_AHEAD_MESSAGE);
    }
  }
}
