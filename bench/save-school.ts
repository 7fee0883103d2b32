// The school whose class 5 the save benches and the profile save: its record, on either store.
import { schoolPath } from "../src/server/store/layout";
import { openStore } from "../src/server/store/open-store";

export const SAVE_SCHOOL = { id: "save-school", username: "saver", password: "save-pw" };
export const savePath = `/api/schools/${SAVE_SCHOOL.id}/attendance/2025-07-14/5`;
/** Phone `i`'s own register: class 5 on a day of its own, as phones of different classes save. */
export function ownSavePath(i: number): string {
  const day = new Date(Date.UTC(2025, 0, 1) + i * 86_400_000).toISOString().slice(0, 10);
  return `/api/schools/${SAVE_SCHOOL.id}/attendance/${day}/5`;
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
