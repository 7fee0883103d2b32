import { describe, expect, it } from "vitest";
import { attendancePercentageText } from "./percentage";

describe("attendance percentage text", () => {
  it("is 0.0 when the total is 0", () => {
    expect(attendancePercentageText(0, 0)).toBe("0.0");
  });

  it("is 0.0 for a total below 1, even with something present", () => {
    expect(attendancePercentageText(1, 0.5)).toBe("0.0");
    expect(attendancePercentageText(3, -2)).toBe("0.0");
    expect(attendancePercentageText(1, Number.NaN)).toBe("0.0");
  });

  it("rounds an exact half up: 1/16 gives 6.3", () => {
    expect(attendancePercentageText(1, 16)).toBe("6.3");
    expect(attendancePercentageText(3, 16)).toBe("18.8");
    expect(attendancePercentageText(1, 8)).toBe("12.5");
  });

  it("rounds to the nearest tenth: 2/3 gives 66.7 and 1/3 gives 33.3", () => {
    expect(attendancePercentageText(2, 3)).toBe("66.7");
    expect(attendancePercentageText(1, 3)).toBe("33.3");
  });

  it("always writes one digit after the point", () => {
    expect(attendancePercentageText(0, 5)).toBe("0.0");
    expect(attendancePercentageText(5, 5)).toBe("100.0");
    expect(attendancePercentageText(1, 2)).toBe("50.0");
    expect(attendancePercentageText(1, 1)).toBe("100.0");
  });

  it("rounds the exact double as computed, not its shortest decimal text", () => {
    // 1/400*100 is exactly 0.25 on the double: a half, so up.
    expect(attendancePercentageText(1, 400)).toBe("0.3");
    // 3/2000*100 prints as 0.15 but the double is just below it: down.
    expect(String((3 / 2000) * 100)).toBe("0.15");
    expect(attendancePercentageText(3, 2000)).toBe("0.1");
  });
});
