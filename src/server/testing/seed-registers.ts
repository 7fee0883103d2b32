import type { HolidayModel } from "../../domain/holiday-model";
import type { DocumentStore } from "../store/document-store";
import { holidayPath, registerPath } from "../store/layout";

/** Writes one class's registers (date key to [student id, word] pairs) and the holidays given. */
export async function seedRegisters(
  store: DocumentStore,
  schoolId: string,
  className: string,
  registers: Readonly<Record<string, readonly (readonly [string, string])[]>>,
  holidays: readonly HolidayModel[] = [],
): Promise<void> {
  for (const [date, pairs] of Object.entries(registers)) {
    const students: Record<string, { status: string }> = {};
    for (const [id, status] of pairs) students[id] = { status };
    await store.setMerge(registerPath(schoolId, date, className), {
      class: className,
      date,
      students,
    });
  }
  for (const holiday of holidays) {
    await store.setMerge(holidayPath(schoolId, holiday.id), {
      date: holiday.date,
      title: holiday.title,
    });
  }
}
