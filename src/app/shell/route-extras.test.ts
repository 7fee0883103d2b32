import { describe, expect, it } from "vitest";
import { asExtraMap, asInitialClass, asMarkingExtra, asProfileExtra } from "./route-extras";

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

  it("reads the lists' map for the profile only when every entry is a text", () => {
    const map = {
      name: "Asha",
      fatherName: "Ravi",
      motherName: "",
      scholarNo: "SR-1",
      className: "5",
      mobile: "",
      dob: "",
      photoUrl: "",
      class: "5",
    };
    expect(asProfileExtra({ ...map, more: 1 })).toEqual(map);
    expect(asProfileExtra({ ...map, class: 5 })).toBeUndefined();
    expect(asProfileExtra("5")).toBeUndefined();
    expect(asProfileExtra(undefined)).toBeUndefined();
  });
});
