import { preferences } from "../platform/preferences";

/** The session as restored from the device: text values only. */
export interface RestoredSession {
  readonly schoolId: string;
  readonly teacherName: string;
  readonly teacherUsername: string;
}

const SCHOOL_ID = "teacher_school_id";
const TEACHER_NAME = "teacher_name";
const TEACHER_USERNAME = "teacher_username";

/**
 * The signed-in session on the device: exactly three text entries, written and removed one
 * after the other. Storage failures reach the caller.
 */
export const deviceSessionStore = {
  async saveSession(schoolId: string, teacherName: string, teacherUsername: string): Promise<void> {
    await preferences.setString(SCHOOL_ID, schoolId);
    await preferences.setString(TEACHER_NAME, teacherName);
    await preferences.setString(TEACHER_USERNAME, teacherUsername);
  },

  async loadSession(): Promise<RestoredSession | null> {
    const schoolId = await preferences.getString(SCHOOL_ID);
    if (schoolId === null || schoolId === "") return null;
    return {
      schoolId,
      teacherName: (await preferences.getString(TEACHER_NAME)) ?? "Teacher",
      teacherUsername: (await preferences.getString(TEACHER_USERNAME)) ?? "",
    };
  },

  async clearSession(): Promise<void> {
    await preferences.remove(SCHOOL_ID);
    await preferences.remove(TEACHER_NAME);
    await preferences.remove(TEACHER_USERNAME);
  },
};
