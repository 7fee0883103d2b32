import { preferences } from "../platform/preferences";

const KEY = "register_last_class";

/**
 * The class last opened on the monthly register on this phone, for the school signed in now;
 * null when none was kept, it was another school's, or the store cannot be read.
 */
export async function readLastRegisterClass(schoolId: string): Promise<string | null> {
  try {
    const kept: unknown = JSON.parse((await preferences.getString(KEY)) ?? "null");
    if (typeof kept !== "object" || kept === null) return null;
    const { schoolId: keptSchool, className } = kept as Record<string, unknown>;
    return keptSchool === schoolId && typeof className === "string" ? className : null;
  } catch {
    return null;
  }
}

/** Keeps the class for the next opening; a store that refuses only loses the convenience. */
export async function rememberRegisterClass(schoolId: string, className: string): Promise<void> {
  try {
    await preferences.setString(KEY, JSON.stringify({ schoolId, className }));
  } catch {
    // Private mode or a full store: the screen opens on the first class next time.
  }
}
