import { describe, expect, it } from "vitest";

import { reportSchoolName } from "./report-school-name";

describe("reportSchoolName", () => {
  it.each([
    [{ schoolName: "Green Valley" }, "Green Valley"],
    [{ schoolName: "" }, ""],
    [{ schoolName: 1004 }, "1004"],
    [{}, "School"],
    [{ schoolName: null }, "School"],
    [{ schoolName: { en: "Green Valley" } }, "School"],
  ])("reads %j as %j", (schoolData, name) => {
    expect(reportSchoolName(schoolData)).toBe(name);
  });
});
