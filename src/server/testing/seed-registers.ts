import type { HolidayModel } from "../../domain/holiday-model";
import type { DocumentStore, WriteMap } from "../store/document-store";
import { holidayPath, registerPath } from "../store/layout";
import { recountPlaces } from "../tallies/recount";

/**
 * Writes one class's registers (date key to [student id, word] pairs) and the holidays given,
 * and recounts the months' tallies as a save keeps them.
 */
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
  const months = new Set(Object.keys(registers).map((date) => date.slice(0, 7)));
  await recountPlaces(
    store,
    [...months].map((month) => ({ schoolId, month, className })),
  );
  for (const holiday of holidays) {
    await store.setMerge(holidayPath(schoolId, holiday.id), {
      date: holiday.date,
      title: holiday.title,
    });
  }
}

/**
 * Writes a register's fields as they may lie in an old or damaged store (any shape), and
 * recounts its month as `admin store recount` would.
 */
export async function putRegister(
  store: DocumentStore,
  schoolId: string,
  date: string,
  className: string,
  fields: WriteMap,
): Promise<void> {
  await store.setMerge(registerPath(schoolId, date, className), fields);
  await recountPlaces(store, [{ schoolId, month: date.slice(0, 7), className }]);
}

/** Removes a register as a test resets the day, and recounts its month. */
export async function removeRegister(
  store: DocumentStore,
  schoolId: string,
  date: string,
  className: string,
): Promise<void> {
  await store.delete(registerPath(schoolId, date, className));
  await recountPlaces(store, [{ schoolId, month: date.slice(0, 7), className }]);
}
