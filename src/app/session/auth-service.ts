import {
  schoolResponseSchema,
  signInResultSchema,
  type SchoolData,
  type SignInResult,
} from "../../domain/api-schemas";
import { api } from "../platform/api";
import { ApiError } from "../platform/api-error";
import { deviceSessionStore, type RestoredSession } from "./device-session-store";

/**
 * Sign-in, the school record and the device session. Catches nothing beyond the two answers
 * that mean "no such thing" (401 on sign-in, 404 on the school): the holder decides what
 * failures mean.
 */
export class AuthService {
  /** The sign-in result, or null when no school matches the credentials. */
  async loginTeacher(username: string, password: string): Promise<SignInResult | null> {
    try {
      return await api.post("/api/session", { username, password }, signInResultSchema, {
        ignoreUnauthorized: true,
      });
    } catch (error) {
      if (error instanceof ApiError && error.status === 401) return null;
      throw error;
    }
  }

  /** The school's fields read afresh, or null when the document no longer exists. */
  async getSchoolData(schoolId: string): Promise<SchoolData | null> {
    try {
      const answer = await api.get(
        `/api/schools/${encodeURIComponent(schoolId)}`,
        schoolResponseSchema,
        { ignoreUnauthorized: true },
      );
      return answer.schoolData;
    } catch (error) {
      if (error instanceof ApiError && error.status === 404) return null;
      throw error;
    }
  }

  /** Ends the server's session (clears the cookie); short time-out, sign-out must not hang. */
  async endSession(): Promise<void> {
    await api.delete("/api/session", { ignoreUnauthorized: true, timeoutMs: 5_000 });
  }

  saveSession(schoolId: string, teacherName: string, teacherUsername: string): Promise<void> {
    return deviceSessionStore.saveSession(schoolId, teacherName, teacherUsername);
  }

  loadSession(): Promise<RestoredSession | null> {
    return deviceSessionStore.loadSession();
  }

  clearSession(): Promise<void> {
    return deviceSessionStore.clearSession();
  }
}
