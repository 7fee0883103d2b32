import type { SchoolData } from "../../domain/api-schemas";
import type { SessionAccess } from "../../domain/staff";
import { StateHolder } from "../ui/state-holder";
import { deviceSessionEnded, deviceSessionStarted, forgetDeviceData } from "../offline/device-data";
import { api } from "../platform/api";
import { ApiError } from "../platform/api-error";
import { AuthService } from "./auth-service";
import { describeError } from "../platform/describe-error";
import { sessionEvents } from "./session-events";

const INVALID_CREDENTIALS = "Invalid username or password. Please check with your school admin.";

/**
 * The session for the whole app. Restores the stored session when made, signs in and out, and
 * announces after each step that matters; the frame builds a new router on each announcement.
 */
export class AuthProvider extends StateHolder {
  isLoggedIn = false;
  isLoading = true;
  errorMessage = "";
  schoolId = "";
  teacherName = "";
  teacherUsername = "";
  schoolData: SchoolData = {};
  /**
   * A staff member's role and classes; null for the school's own record, which is its head and
   * may do everything, as before staff existed.
   */
  access: SessionAccess | null = null;

  private readonly authService = new AuthService();

  constructor() {
    super();
    // A later call answered 401 means the server no longer knows this session.
    api.setUnauthorizedHandler(() => void this.sessionEnded());
    void this.tryAutoLogin();
  }

  private async tryAutoLogin(): Promise<void> {
    try {
      const session = await this.authService.loadSession();
      if (session !== null) {
        this.schoolId = session.schoolId;
        this.teacherName = session.teacherName;
        this.teacherUsername = session.teacherUsername;
        // Offline with nothing kept of the school: the shell still opens on the stored session.
        const data = await this.authService.getSchoolData(this.schoolId).catch((error) => {
          if (error instanceof ApiError && error.status === 0) return null;
          throw error;
        });
        if (data !== null) this.schoolData = data;
        this.access = await this.authService.keptAccess(this.schoolId);
        this.isLoggedIn = true;
        deviceSessionStarted(this.schoolId, this.teacherUsername, null);
        sessionEvents.announce(this.schoolId);
      }
    } catch {
      // A failed restore starts signed out; the stored session stays for the next start.
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async login(username: string, password: string): Promise<boolean> {
    this.isLoading = true;
    this.errorMessage = "";
    this.notifyListeners();
    try {
      const result = await this.authService.loginTeacher(username, password);
      if (result === null) {
        this.errorMessage = INVALID_CREDENTIALS;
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
      await this.authService.keepAccess(this.schoolId, this.access);
      await this.authService.saveSession(this.schoolId, this.teacherName, this.teacherUsername);
      deviceSessionStarted(this.schoolId, this.teacherUsername, this.schoolData);
      sessionEvents.announce(this.schoolId);
      this.isLoading = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      this.errorMessage = `Login failed: ${describeError(error)}`;
      this.isLoading = false;
      this.notifyListeners();
      return false;
    }
  }

  /** Also removes what the school left on the phone, waiting saves included (asked first). */
  async logout(): Promise<void> {
    await this.authService.clearSession();
    sessionEvents.announce("");
    await forgetDeviceData();
    // The device is signed out even when the server cannot be reached to end its session.
    await this.authService.endSession().catch(() => undefined);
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
    void this.authService.keepAccess(this.schoolId, access);
    this.notifyListeners();
  }

  clearError(): void {
    if (this.errorMessage === "") return;
    this.errorMessage = "";
    this.notifyListeners();
  }

  /** Expired or revoked on the server: sign out as `logout` does, so the login screen shows. */
  private async sessionEnded(): Promise<void> {
    if (!this.isLoggedIn || this.isLoading) return;
    try {
      await this.authService.clearSession();
    } catch {
      // The server has ended the session anyway; the device follows.
    }
    deviceSessionEnded();
    sessionEvents.announce("");
    this.resetSession();
    this.notifyListeners();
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
    super.dispose();
  }
}
