import type { AuthProvider } from "../session/auth-provider";
import type { AppRouter } from "./app-router";
import { isClearErrorOnly, sessionSnapshot, type SessionSnapshot } from "./is-clear-error-only";
import { StateHolder } from "../ui/state-holder";

/**
 * Follows AuthProvider and builds a new router after each of its announcements (the user then
 * lands where the guard says for the new session state), except one that only clears the
 * sign-in message. Announces when the router was replaced.
 */
export class FrameController extends StateHolder {
  router: AppRouter;
  private seen: SessionSnapshot;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly auth: AuthProvider,
    private readonly buildRouter: (auth: AuthProvider) => AppRouter,
  ) {
    super();
    this.seen = sessionSnapshot(auth);
    this.router = buildRouter(auth);
    this.unsubscribe = auth.subscribe(() => this.sessionChanged());
  }

  private sessionChanged(): void {
    const now = sessionSnapshot(this.auth);
    const keep = isClearErrorOnly(this.seen, now);
    this.seen = now;
    if (keep) return;
    this.router.dispose();
    this.router = this.buildRouter(this.auth);
    this.notifyListeners();
  }

  override dispose(): void {
    this.unsubscribe();
    this.router.dispose();
    super.dispose();
  }
}
