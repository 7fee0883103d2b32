import { describe, expect, it } from "vitest";
import { backTarget } from "./back-target";

describe("backTarget", () => {
  it.each([
    ["/student/S-1", "/students"],
    ["/attendance-report/S-1", "/students"],
    ["/attendance-mark", "/attendance"],
    ["/dashboard", "exit"],
    ["/absent-list", "/dashboard"],
    ["/students", "/dashboard"],
    ["/attendance", "/dashboard"],
    ["/reports", "/dashboard"],
    ["/reports/monthly-register", "/reports"],
    ["/reports/watchlist", "/reports"],
    ["/settings", "/dashboard"],
    ["/holiday-settings", "/dashboard"],
    ["/about", "/dashboard"],
    ["/class-notices", "/attendance"],
    ["/notice-settings", "/dashboard"],
    ["/code-settings", "/dashboard"],
    ["/roster-columns", "/dashboard"],
  ])("back on %s with nothing to pop: %s", (path, target) => {
    expect(backTarget(path)).toBe(target);
  });
});
