import { describe, expect, it } from "vitest";
import hindi from "../i18n/catalogues/hi/index";
import { createTexts } from "../i18n/texts";
import { roleAndClassesText } from "./class-texts";
import { shownClassName } from "./shown-texts";

const english = createTexts("en", "western", {});
const hindiTexts = createTexts("hi", "native", hindi);

describe("class and role names", () => {
  it.each([
    [shownClassName(english, "5"), "Class 5"],
    [shownClassName(english, "LKG"), "LKG"],
    [
      roleAndClassesText(english, { role: "teacher", classes: ["5", "LKG"] }),
      "Teacher · Class 5, LKG",
    ],
    [roleAndClassesText(english, { role: "head", classes: [] }), "Head · Every class"],
    // The class's own name is the school's data: its digits stay as the roster has them.
    [shownClassName(hindiTexts, "10"), "कक्षा 10"],
    [
      roleAndClassesText(hindiTexts, { role: "teacher", classes: ["5", "UKG"] }),
      "शिक्षक · कक्षा 5, UKG",
    ],
    [roleAndClassesText(hindiTexts, { role: "head", classes: [] }), "प्रधानाध्यापक · हर कक्षा"],
  ])("%j", (text, expected) => {
    expect(text).toBe(expected);
  });
});
