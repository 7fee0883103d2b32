import { describe, expect, it } from "vitest";
import { currentTexts } from "../i18n/language-state";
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
});
