import { describe, expect, it } from "vitest";
import { leftNoteOn } from "./roster-columns";

describe("leftNoteOn", () => {
  const left = { leavingDate: "2026-10-12" };
  it.each([
    ["the day before the leaving date", left, "2026-10-11", null],
    ["the leaving day itself", left, "2026-10-12", "Left on 12 Oct 2026"],
    ["a day after it", left, "2027-01-05", "Left on 12 Oct 2026"],
    ["no leaving date", { leavingDate: null }, "2027-01-05", null],
    ["a school naming no columns", undefined, "2027-01-05", null],
  ])("%s", (_, enrolment, dateKey, note) => {
    expect(leftNoteOn(enrolment, dateKey)).toBe(note);
  });
});
