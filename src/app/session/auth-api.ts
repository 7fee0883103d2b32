import type { SchoolData } from "../../domain/api-schemas";
import type { SessionAccess, SignInAnswer } from "../../domain/staff";
import { readCache } from "../platform/read-cache";
import { api } from "../platform/api";
import { ApiError } from "../platform/api-error";
import { deviceSessionStore, type RestoredSession } from "./device-session-store";

const schemas = () => import("./auth-schemas");

/**
 * Sign-in, the school record and the device session. Catches nothing beyond the two answers
 * that mean "no such thing" (401 on sign-in, 404 on the school): the holder decides what
 * failures mean.
 */
export class AuthApi {
  /** The sign-in result, or null when no school matches the credentials. */
  async loginTeacher(username: string, password: string): Promise<SignInAnswer | null> {
    const { signInAnswerSchema } = await schemas();
    try {
      return await api.post("/api/session", { username, password }, signInAnswerSchema, {
        ignoreUnauthorized: true,
      });
    } catch (error) {
      if (error instanceof ApiError && error.status === 401) return null;
      throw error;
    }
  }

  /** The school's fields read afresh, or null when the document no longer exists. */
  async getSchoolData(schoolId: string): Promise<SchoolData | null> {
    const { schoolResponseSchema } = await schemas();
    try {
      const answer = await api.get(schoolDataPath(schoolId), schoolResponseSchema, {
        ignoreUnauthorized: true,
      });
      return answer.schoolData;
    } catch (error) {
      if (error instanceof ApiError && error.status === 404) return null;
      throw error;
    }
  }

  /** Who the session is, read afresh (and kept for the next start). */
  async loadAccess(schoolId: string): Promise<SessionAccess> {
    const { sessionAccessSchema } = await schemas();
    return api.get(accessPath(schoolId), sessionAccessSchema);
  }

  /**
   * The staff access kept on the phone since sign-in; null for the school's own record, whose
   * start needs no request more than before.
   */
  async keptAccess(schoolId: string): Promise<SessionAccess | null> {
    const { sessionAccessSchema } = await schemas();
    const kept = sessionAccessSchema.safeParse(await readCache.recall(accessPath(schoolId)));
    return kept.success && kept.data.staffId !== null ? kept.data : null;
  }

  async keepAccess(schoolId: string, access: SessionAccess | null): Promise<void> {
    if (access !== null) await readCache.store(accessPath(schoolId), access);
  }

  /** The member's own new password; the server renews this session's cookie. */
  async changePassword(
    schoolId: string,
    currentPassword: string,
    newPassword: string,
  ): Promise<SessionAccess> {
    const { changePasswordRequestSchema, sessionAccessSchema } = await schemas();
    const body = changePasswordRequestSchema.parse({ currentPassword, newPassword });
    return api.putJson(`${accessPath(schoolId)}/password`, body, sessionAccessSchema);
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

/** The school's fields: what a restored session reads before the shell opens. */
export function schoolDataPath(schoolId: string): string {
  return `/api/schools/${encodeURIComponent(schoolId)}`;
}

function accessPath(schoolId: string): string {
  return `/api/schools/${encodeURIComponent(schoolId)}/session`;
}
