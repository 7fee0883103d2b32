import { describe, expect, it } from "vitest";
import { loadCatalogue } from "../i18n/catalogue-loader";
import { createTexts } from "../i18n/texts";
import { lateLine } from "./late-line";

describe("the late line", () => {
  const coverage = (late: number, rulesSaved = true) => ({ late, lateAfter: "10:00", rulesSaved });

  it("counts late classes for a head, in English and in Hindi with its digits", async () => {
    const hindi = createTexts("hi", "native", await loadCatalogue("hi"));
    expect(lateLine(coverage(1), true)).toBe("1 class marked late (after 10:00)");
    expect(lateLine(coverage(2), true)).toBe("2 classes marked late (after 10:00)");
    expect(lateLine(coverage(2), true, hindi)).toBe("२ कक्षाएँ देर से दर्ज (10:00 के बाद)");
  });

  it("says nothing without late classes, or to a school's sign-in before it saved its rules", () => {
    expect(lateLine(null, true)).toBeNull();
    expect(lateLine(coverage(0), true)).toBeNull();
    expect(lateLine(coverage(3, false), false)).toBeNull();
    expect(lateLine(coverage(3, false), true)).toBe("3 classes marked late (after 10:00)");
  });
});
