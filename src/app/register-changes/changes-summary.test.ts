import { describe, expect, it } from "vitest";
import { loadCatalogue } from "../i18n/catalogue-loader";
import { currentTexts } from "../i18n/language-state";
import { createTexts } from "../i18n/texts";
import { changesSummary } from "./changes-summary";

const change = (after: string, before: string | null = null) => ({ studentId: "x", before, after });

describe("changesSummary", () => {
  it.each([
    [[change("Absent")], "1 student to Absent"],
    [[change("Absent"), change("Absent", "Present")], "2 students to Absent"],
    [
      [change("Present"), change("Absent"), change("Absent"), change("Late")],
      "4 students: 2 to Absent, 1 to Late, 1 to Present",
    ],
  ])("%j reads %s", (changes, text) => {
    expect(changesSummary(currentTexts(), changes)).toBe(text);
  });

  it("speaks the page's language and digits, the counts ordered as in English", async () => {
    const hi = createTexts("hi", "native", await loadCatalogue("hi"));
    expect(changesSummary(hi, [change("Absent"), change("Absent", "Present")])).toBe(
      "२ छात्र को अनुपस्थित",
    );
    expect(changesSummary(hi, [change("Late"), change("Absent"), change("Absent")])).toBe(
      "३ छात्र: २ को अनुपस्थित, १ को देर से",
    );
  });
});
