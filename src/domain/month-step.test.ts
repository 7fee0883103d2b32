import { describe, expect, it } from "vitest";
import { stepMonth } from "./month-step";

describe("stepMonth", () => {
  it.each([
    ["2026-01", -1, "2025-12"],
    ["2025-12", 1, "2026-01"],
    ["2026-06", 0, "2026-06"],
    ["2026-03", -14, "2025-01"],
    ["bad", 1, "bad"],
  ])("%s by %i is %s", (month, by, result) => {
    expect(stepMonth(month, by)).toBe(result);
  });
});
