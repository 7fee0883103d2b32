import { describe, expect, it } from "vitest";
import { CLASS_LIST, classDisplayName, isClassName } from "./class-list";

describe("class list", () => {
  it("holds the fifteen class names in order", () => {
    expect(CLASS_LIST).toEqual([
      "Nursery",
      "LKG",
      "UKG",
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
      "9",
      "10",
      "11",
      "12",
    ]);
  });

  it("shows the kindergarten names as they are and the others after 'Class '", () => {
    expect(classDisplayName("Nursery")).toBe("Nursery");
    expect(classDisplayName("LKG")).toBe("LKG");
    expect(classDisplayName("UKG")).toBe("UKG");
    expect(classDisplayName("1")).toBe("Class 1");
    expect(classDisplayName("12")).toBe("Class 12");
  });

  it("recognises exactly the fifteen names, letter case and spaces included", () => {
    for (const name of CLASS_LIST) expect(isClassName(name)).toBe(true);
    for (const name of ["nursery", "lkg", "Class 1", "01", "13", "0", " 1", "1 ", ""]) {
      expect(isClassName(name)).toBe(false);
    }
  });
});
