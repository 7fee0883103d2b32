import { describe, expect, it } from "vitest";
import { navigationGuard } from "./navigation-guard";

describe("navigationGuard", () => {
  it.each([
    [true, false, "/splash", null],
    [true, true, "/splash", null],
    [true, false, "/login", "/splash"],
    [true, true, "/dashboard", "/splash"],
    [false, false, "/login", null],
    [false, false, "/splash", "/login"],
    [false, false, "/students", "/login"],
    [false, false, "/nowhere", "/login"],
    [false, true, "/login", "/dashboard"],
    [false, true, "/splash", "/dashboard"],
    [false, true, "/students", null],
    [false, true, "/attendance-report/x", null],
  ])("isLoading %s, isLoggedIn %s, at %s: %s", (isLoading, isLoggedIn, path, outcome) => {
    expect(navigationGuard(path, { isLoading, isLoggedIn })).toBe(outcome);
  });

  it.each([
    [true, false],
    [false, false],
    [false, true],
  ])(
    "a redirect always stays on the second pass (isLoading %s, isLoggedIn %s)",
    (isLoading, isLoggedIn) => {
      const state = { isLoading, isLoggedIn };
      for (const path of ["/splash", "/login", "/dashboard", "/about", "/x"]) {
        const first = navigationGuard(path, state);
        if (first !== null) expect(navigationGuard(first, state)).toBeNull();
      }
    },
  );

  it.each([
    ["/dashboard", "/change-password"],
    ["/settings", "/change-password"],
    ["/login", "/change-password"],
    ["/change-password", null],
  ])("a staff member who must choose a password, at %s: %s", (path, outcome) => {
    const state = { isLoading: false, isLoggedIn: true, mustChangePassword: true };
    expect(navigationGuard(path, state)).toBe(outcome);
  });

  it("the password screen is left for the dashboard once a password is chosen", () => {
    const state = { isLoading: false, isLoggedIn: true, mustChangePassword: false };
    expect(navigationGuard("/change-password", state)).toBe("/dashboard");
    expect(navigationGuard("/change-password", { isLoading: false, isLoggedIn: false })).toBe(
      "/login",
    );
  });
});
