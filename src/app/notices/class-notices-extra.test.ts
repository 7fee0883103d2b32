import { describe, expect, it } from "vitest";
import { asClassNoticesExtra } from "./class-notices-extra";

describe("class notices extra", () => {
  const date = new Date(2026, 2, 5, 10, 30);
  const absentees = [{ id: "a", name: "Aarav" }];

  it.each([
    [
      { className: "5", date, absentees },
      { className: "5", date, absentees },
    ],
    [
      { className: "5", date, absentees: [] },
      { className: "5", date, absentees: [] },
    ],
    [{ className: "5", date }, null],
    [{ className: "5", date, absentees: "a" }, null],
    [{ className: "13", date, absentees }, null],
    [{ className: "5", date: "2026-03-05", absentees }, null],
    [undefined, null],
  ])("%o reads as %o", (extra, expected) => {
    expect(asClassNoticesExtra(extra)).toEqual(expected);
  });
});
