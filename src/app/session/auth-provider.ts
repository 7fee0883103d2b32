import type { SchoolData } from "../../domain/api-schemas";
import type { OutboxIdentity } from "../../domain/outbox-model";
import type { SessionAccess } from "../../domain/staff";
import { StateHolder } from "../ui/state-holder";
import { deviceSessionEnded, deviceSessionStarted, forgetDeviceData } from "../offline/device-data";
import { api } from "../platform/api";
import { ApiError } from "../platform/api-error";
import { startReads } from "../platform/start-reads";
import { AuthApi, schoolDataPath } from "./auth-api";
import { describeError } from "../platform/describe-error";
import { pendingLogout } from "./pending-logout";
import { sessionEvents } from "./session-events";
import { currentTexts } from "../i18n/language-state";
import { sessionMessages as m } from "./messages";

/**
 * The session for the whole app. Restores the stored session when made, signs in and out, and
 * announces after each step that matters; the frame builds a new router on each announcement.
 */
export class AuthProvider extends StateHolder {
  isLoggedIn = false;
  isLoading = true;
  errorMessage = "";
  /** Why the login screen shows (the server ended the session), until the next sign-in. */
  noticeMessage = "";
  schoolId = "";
  teacherName = "";
  teacherUsername = "";
  schoolData: SchoolData = {};
  /**
   * A staff member's role and classes; null for the school's own record, which is its head and
   * may do everything, as before staff existed.
   */
  access: SessionAccess | null = null;

  private readonly authApi = new AuthApi();
  private readonly stopPendingLogout: () => void;

  constructor() {
    super();
    this.stopPendingLogout = pendingLogout.install();
    // A later call answered 401 means the server no longer knows this session.
    api.setUnauthorizedHandler(() => void this.sessionEnded());
    void this.tryAutoLogin();
  }

  private async tryAutoLogin(): Promise<void> {
    try {
      const session = await this.authApi.loadSession();
      if (session !== null) {
        this.schoolId = session.schoolId;
        this.teacherName = session.teacherName;
        this.teacherUsername = session.teacherUsername;
        // Offline with nothing kept of the school: the shell still opens on the stored session.
        const data = await this.authApi.getSchoolData(this.schoolId).catch((error) => {
          if (error instanceof ApiError && error.status === 0) return null;
          throw error;
        });
        if (data !== null) this.schoolData = data;
        this.access = await this.authApi.keptAccess(this.schoolId);
        this.isLoggedIn = true;
        deviceSessionStarted(this.identity(), null);
        sessionEvents.announce(this.schoolId);
      }
    } catch (error) {
      // Refused by the server: nothing of the school may open offline from now on.
      if (error instanceof ApiError && error.status === 401) await this.forgetRefusedSession();
      else this.resetSession();
      // Any other failed restore starts signed out; the stored session stays for the next start.
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async login(username: string, password: string): Promise<boolean> {
    this.isLoading = true;
    this.errorMessage = "";
    this.notifyListeners();
    try {
      const result = await this.authApi.loginTeacher(username, password);
      if (result === null) {
        this.errorMessage = currentTexts().t(m.invalidCredentials);
        this.isLoading = false;
        this.notifyListeners();
        return false;
      }
      this.schoolId = result.schoolId;
      this.teacherName = result.teacherName;
      this.teacherUsername = result.teacherUsername;
      this.schoolData = result.schoolData;
      this.access = result.access ?? null;
      this.isLoggedIn = true;
      this.noticeMessage = "";
      // The new session's cookie replaced the old one: a sign-out still waiting would end this.
      pendingLogout.clear();
      // The next start restores this session: its first read goes out with the others.
      startReads.expect(schoolDataPath(this.schoolId));
      await this.authApi.keepAccess(this.schoolId, this.access);
      await this.authApi.saveSession(this.schoolId, this.teacherName, this.teacherUsername);
      deviceSessionStarted(this.identity(), this.schoolData);
      sessionEvents.announce(this.schoolId);
      this.isLoading = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      this.errorMessage = currentTexts().t(m.loginFailed, { reason: describeError(error) });
      this.isLoading = false;
      this.notifyListeners();
      return false;
    }
  }

  /** Also removes what the school left on the phone, waiting saves included (asked first). */
  async logout(): Promise<void> {
    await this.authApi.clearSession();
    sessionEvents.announce("");
    await forgetDeviceData();
    // The device is signed out even when the server cannot be reached to end its session; the
    // sign-out then goes first once there is a connection.
    await this.authApi.endSession().catch((error: unknown) => {
      const answered = error instanceof ApiError && error.status >= 400 && error.status < 500;
      if (!answered) pendingLogout.keep();
    });
    this.noticeMessage = "";
    this.resetSession();
    this.notifyListeners();
  }

  /** A teacher (not a head): the app hides what the server would refuse them. */
  get isTeacher(): boolean {
    return this.access?.role === "teacher";
  }

  /** Signed in with a password the server generated: the guard asks for a new one first. */
  get mustChangePassword(): boolean {
    return this.access?.mustChangePassword === true;
  }

  /** After the member chose their own password. */
  passwordChanged(access: SessionAccess): void {
    this.access = access;
    void this.authApi.keepAccess(this.schoolId, access);
    this.notifyListeners();
  }

  clearError(): void {
    if (this.errorMessage === "") return;
    this.errorMessage = "";
    this.notifyListeners();
  }

  /**
   * Expired or revoked on the server: the login screen shows and says why. The stored session
   * and kept reads go; unsent writes stay for the next sign-in to their school.
   */
  private async sessionEnded(): Promise<void> {
    if (!this.isLoggedIn || this.isLoading) return;
    sessionEvents.announce("");
    await this.forgetRefusedSession();
    this.notifyListeners();
  }

  private async forgetRefusedSession(): Promise<void> {
    this.resetSession();
    this.noticeMessage = currentTexts().t(m.sessionEnded);
    try {
      await this.authApi.clearSession();
    } catch {
      // Storage that cannot be written: the restore's 401 lands here again at the next start.
    }
    await deviceSessionEnded();
  }

  private identity(): OutboxIdentity {
    return { schoolId: this.schoolId, userName: this.teacherUsername };
  }

  private resetSession(): void {
    this.isLoggedIn = false;
    this.schoolId = "";
    this.teacherName = "";
    this.teacherUsername = "";
    this.schoolData = {};
    this.access = null;
  }

  override dispose(): void {
    api.setUnauthorizedHandler(null);
    this.stopPendingLogout();
    super.dispose();
  }
}
