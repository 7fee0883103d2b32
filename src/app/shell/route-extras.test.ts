import { describe, expect, it } from "vitest";
import { asExtraMap, asInitialClass, asMarkingExtra } from "./route-extras";

describe("route extras", () => {
  const date = new Date(2025, 5, 2, 10, 30);

  it.each([
    [
      { className: "5", date },
      { className: "5", date },
    ],
    [
      { className: "LKG", date, more: 1 },
      { className: "LKG", date },
    ],
    [{ className: "13", date }, null],
    [{ className: 5, date }, null],
    [{ className: "5", date: "2025-06-02" }, null],
    [{ className: "5", date: new Date(Number.NaN) }, null],
    [undefined, null],
    ["5", null],
  ])("the marking screen's extra %o reads as %o", (extra, expected) => {
    expect(asMarkingExtra(extra)).toEqual(expected);
  });

  it.each([
    [{ a: "1" }, { a: "1" }],
    [[1, 2], null],
    [date, null],
    ["text", null],
    [null, null],
  ])("only a plain map counts as an extra map: %o", (extra, expected) => {
    expect(asExtraMap(extra)).toEqual(expected);
  });

  it.each([
    ["5", "5"],
    [5, null],
    [undefined, null],
  ])("the student list opens with a class only when the extra is a text: %o", (extra, expected) => {
    expect(asInitialClass(extra)).toBe(expected);
  });
});
