import { describe, expect, it } from "vitest";
import { classesNotMarked } from "./classes-not-marked";

describe("classes not marked", () => {
  it("names the roster's classes without a register, in class-list order", () => {
    const counts = new Map([
      ["7", 30],
      ["3", 28],
      ["LKG", 20],
      ["5", 0],
      ["Class 9", 4],
    ]);
    expect(classesNotMarked(counts, ["LKG"])).toEqual(["3", "7"]);
    expect(classesNotMarked(counts, ["LKG", "3", "7"])).toEqual([]);
    expect(classesNotMarked(new Map(), [])).toEqual([]);
  });
});
