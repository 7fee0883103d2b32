import { describe, expect, it } from "vitest";
import { readRosterDate } from "./roster-date";

describe("roster dates", () => {
  it.each([
    ["12/10/2026", "2026-10-12"],
    ["12-10-2026", "2026-10-12"],
    ["12.10.2026", "2026-10-12"],
    ["2026-10-12", "2026-10-12"],
    ["1/6/2025", "2025-06-01"],
    [" 29/02/2024 ", "2024-02-29"],
    ["", null],
    ["   ", null],
    ["31/02/2024", "unreadable"],
    ["29/02/2025", "unreadable"],
    ["02/13/2024", "unreadable"],
    ["12/10-2026", "unreadable"],
    ["12/10/26", "unreadable"],
    ["Oct 12 2026", "unreadable"],
    ["2026/10/12", "unreadable"],
    ["00/10/2026", "unreadable"],
  ])("reads %j as %j", (cell, expected) => {
    expect(readRosterDate(cell)).toBe(expected);
  });
});
