// The school whose class 5 the save benches and the profile save: its record, on either store.
import { CLASS_LIST } from "../src/domain/class-list";
import { schoolPath } from "../src/server/store/layout";
import { openStore } from "../src/server/store/open-store";

export const SAVE_SCHOOL = { id: "save-school", username: "saver", password: "save-pw" };
export const savePath = `/api/schools/${SAVE_SCHOOL.id}/attendance/2025-07-14/5`;
/**
 * Phone `i`'s own register and month tally: a class of its own in a month of its own, as the
 * teachers of a school save their own classes. Phones sharing a tally would measure that one
 * document's contention.
 */
export function ownSavePath(i: number): string {
  const month = Math.floor(i / CLASS_LIST.length);
  const day = new Date(Date.UTC(2025, month, 14)).toISOString().slice(0, 10);
  return `/api/schools/${SAVE_SCHOOL.id}/attendance/${day}/${CLASS_LIST[i % CLASS_LIST.length]}`;
}
/** 40 pupils, every third absent. */
export const saveBody = {
  statuses: Array.from({ length: 40 }, (_, i) => [`S-${i}`, i % 3 ? "Present" : "Absent"]),
};

/** Firestore when `env` names it (AVENOR_STORE and the emulator), else the data folder's file. */
export async function seedSaveSchool(
  dataDir: string,
  env: Readonly<Record<string, string>> = {},
): Promise<void> {
  const { store } = await openStore({
    store: env.AVENOR_STORE === "firestore" ? "firestore" : "sqlite",
    dataDir,
    firestoreProject: env.AVENOR_FIRESTORE_PROJECT ?? null,
    firestoreEmulatorHost: env.FIRESTORE_EMULATOR_HOST ?? null,
    backupDir: null,
    backupKeep: 7,
  });
  try {
    await store.setMerge(schoolPath(SAVE_SCHOOL.id), {
      schoolName: "Save School",
      teacherUsername: SAVE_SCHOOL.username,
      teacherPassword: SAVE_SCHOOL.password,
      teacherName: SAVE_SCHOOL.username,
    });
  } finally {
    await store.close();
  }
}
