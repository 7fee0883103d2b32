import { DEFAULT_HOLIDAY_TITLE, holidayToMap, type HolidayModel } from "../../domain/holiday-model";
import { MAX_HOLIDAYS } from "../../domain/api-schemas";
import { holidayPath, holidaysPath } from "../store/layout";
import type { DocumentStore, StoreMap } from "../store/document-store";
import { KeyedQueue } from "../http/keyed-queue";

function field(data: StoreMap, key: string, fallback: string): string {
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw new TypeError(`holiday field "${key}" is not text`);
  return value;
}

/** A holiday document as a model: "date" defaults to "", "title" to "Holiday"; other types throw. */
export function holidayFromMap(id: string, data: StoreMap): HolidayModel {
  return { id, date: field(data, "date", ""), title: field(data, "title", DEFAULT_HOLIDAY_TITLE) };
}

export class HolidayLimitReached extends Error {
  constructor() {
    super(
      `A school can keep at most ${MAX_HOLIDAYS.toLocaleString("en-US")} holidays. Delete some before adding more.`,
    );
    this.name = "HolidayLimitReached";
  }
}

/** The school's stored holidays; Sundays need no document. */
export class HolidayService {
  // A school's adds run one at a time, so the count and the add after it see no other add.
  private readonly addQueue = new KeyedQueue();

  constructor(private readonly store: DocumentStore) {}

  /**
   * In store order (ascending id); one unreadable document gives an empty list. A failed read
   * reaches the caller: "no holidays" would open every holiday for marking.
   */
  async getHolidays(schoolId: string): Promise<HolidayModel[]> {
    const docs = await this.store.list(holidaysPath(schoolId));
    try {
      return docs.map((doc) => holidayFromMap(doc.id, doc.data));
    } catch {
      return [];
    }
  }

  /**
   * Adds a document with a generated id; answers the stored holiday. Failures reach the caller;
   * a school that already keeps MAX_HOLIDAYS gets HolidayLimitReached.
   */
  addHoliday(schoolId: string, holiday: HolidayModel): Promise<HolidayModel> {
    return this.addQueue.run(schoolId, async () => {
      const stored = await this.store.list(holidaysPath(schoolId));
      if (stored.length >= MAX_HOLIDAYS) throw new HolidayLimitReached();
      const id = await this.store.add(holidaysPath(schoolId), holidayToMap(holiday));
      return { id, date: holiday.date, title: holiday.title };
    });
  }

  async deleteHoliday(schoolId: string, holidayId: string): Promise<void> {
    await this.store.delete(holidayPath(schoolId, holidayId));
  }
}
