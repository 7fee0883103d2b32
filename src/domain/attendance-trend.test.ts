import { describe, expect, it } from "vitest";
import {
  classesLowestFirst,
  monthRange,
  recentTrendPoints,
  type DayCounts,
} from "./attendance-trend";

const day = (date: string, present: number, absent: number): DayCounts => ({
  date,
  total: present + absent,
  present,
  absent,
});

describe("recentTrendPoints", () => {
  it.each([
    ["a school day with registers", day("2026-03-02", 7, 1), ["2026-03-02"]],
    ["a day without registers", day("2026-03-03", 0, 0), []],
    // Counted as in every other figure: the marks were stored, the holiday came after.
    ["a Sunday with a register", day("2026-03-01", 5, 0), ["2026-03-01"]],
    ["a holiday with a register", day("2026-03-04", 3, 3), ["2026-03-04"]],
    ["a holiday without a register", day("2026-03-04", 0, 0), []],
  ])("keeps or leaves out %s", (_name, counts, dates) => {
    expect(recentTrendPoints([counts]).map((p) => p.date)).toEqual(dates);
  });

  it("gives the percentage to draw and the reports' text for it", () => {
    const [point] = recentTrendPoints([day("2026-03-02", 1, 15)]);
    expect(point?.percentage).toBeCloseTo(6.25);
    expect(point?.label).toBe("6.3");
  });

  it("keeps the last days, oldest first, when there are more than asked", () => {
    const days = ["2026-03-02", "2026-03-03", "2026-03-05", "2026-03-06"].map((d) => day(d, 1, 1));
    expect(recentTrendPoints(days, 2).map((p) => p.date)).toEqual(["2026-03-05", "2026-03-06"]);
  });
});

describe("classesLowestFirst", () => {
  it("orders classes with entries by percentage, ties in class-list order, and drops empty ones", () => {
    const classes = [
      { className: "Nursery", total: 4, present: 3 },
      { className: "LKG", total: 0, present: 0 },
      { className: "1", total: 2, present: 1 },
      { className: "2", total: 8, present: 6 },
      { className: "3", total: 10, present: 2 },
    ];
    expect(classesLowestFirst(classes).map((c) => [c.className, c.label])).toEqual([
      ["3", "20.0"],
      ["1", "50.0"],
      ["Nursery", "75.0"],
      ["2", "75.0"],
    ]);
  });
});

describe("monthRange", () => {
  it.each([
    ["a past month", "2026-02", "2026-03-06", { from: "2026-02-01", to: "2026-02-28" }],
    ["a leap February", "2024-02", "2026-03-06", { from: "2024-02-01", to: "2024-02-29" }],
    ["this month, up to today", "2026-03", "2026-03-06", { from: "2026-03-01", to: "2026-03-06" }],
  ])("covers %s", (_name, month, today, range) => {
    expect(monthRange(month, today)).toEqual(range);
  });
});
