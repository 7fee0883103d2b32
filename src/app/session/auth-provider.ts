import type { SchoolData } from "../../domain/api-schemas";
import { StateHolder } from "../ui/state-holder";
import { api } from "../platform/api";
import { AuthService } from "./auth-service";
import { describeError } from "../platform/describe-error";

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
        const data = await this.authService.getSchoolData(this.schoolId);
        if (data !== null) this.schoolData = data;
        this.isLoggedIn = true;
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
      this.isLoggedIn = true;
      await this.authService.saveSession(this.schoolId, this.teacherName, this.teacherUsername);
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

  async logout(): Promise<void> {
    await this.authService.clearSession();
    // The device is signed out even when the server cannot be reached to end its session.
    await this.authService.endSession().catch(() => undefined);
    this.resetSession();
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
    this.resetSession();
    this.notifyListeners();
  }

  private resetSession(): void {
    this.isLoggedIn = false;
    this.schoolId = "";
    this.teacherName = "";
    this.teacherUsername = "";
    this.schoolData = {};
  }

  override dispose(): void {
    api.setUnauthorizedHandler(null);
    super.dispose();
  }
}
