import { describe, expect, it } from "vitest";
import { calculateSelectedIndex } from "./calculate-selected-index";

describe("calculateSelectedIndex", () => {
  it.each([
    ["/dashboard", 0],
    ["/absent-list", 0],
    ["/class-notices", 2],
    ["/register-history", 2],
    ["/register-rules", 4],
    ["/register-changes", 4],
    ["/notice-settings", 4],
    ["/code-settings", 4],
    ["/roster-columns", 4],
    ["/meal-settings", 4],
    ["/returns-settings", 4],
    ["/language", 4],
    ["/reports/long-absences", 3],
    ["/students", 1],
    ["/student/S-1", 1],
    ["/attendance", 2],
    ["/attendance-mark", 2],
    // A student's report sits under Attendance, although back leads to the student list.
    ["/attendance-report/S-1", 2],
    ["/reports", 3],
    ["/settings", 4],
    ["/holiday-settings", 4],
    ["/about", 4],
  ])("%s highlights item %i", (path, index) => {
    expect(calculateSelectedIndex(path)).toBe(index);
  });
});
