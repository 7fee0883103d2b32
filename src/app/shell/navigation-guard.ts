export interface GuardState {
  readonly isLoading: boolean;
  readonly isLoggedIn: boolean;
  /** A staff member signed in with a generated password: nothing opens before a new one. */
  readonly mustChangePassword?: boolean;
}

/**
 * Runs before every navigation completes: the location to go to instead, or null to stay.
 * A redirect passes the guard again and then always stays.
 */
export function navigationGuard(path: string, state: GuardState): string | null {
  if (state.isLoading) return path === "/splash" ? null : "/splash";
  if (!state.isLoggedIn) return path === "/login" ? null : "/login";
  if (state.mustChangePassword === true) {
    return path === "/change-password" ? null : "/change-password";
  }
  if (path === "/change-password") return "/dashboard";
  if (path === "/login" || path === "/splash") return "/dashboard";
  return null;
}
