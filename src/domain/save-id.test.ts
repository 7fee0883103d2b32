import { describe, expect, it } from "vitest";
import { rememberSaveId, saveIdSchema } from "./save-id";

describe("rememberSaveId", () => {
  it.each([
    { remembered: [], id: "a", bound: 3, expected: ["a"] },
    { remembered: ["a", "b"], id: "c", bound: 3, expected: ["a", "b", "c"] },
    { remembered: ["a", "b", "c"], id: "d", bound: 3, expected: ["b", "c", "d"] },
    { remembered: ["a", "b", "c"], id: "a", bound: 3, expected: ["b", "c", "a"] },
  ])("$remembered + $id (bound $bound) -> $expected", ({ remembered, id, bound, expected }) => {
    expect(rememberSaveId(remembered, id, bound)).toEqual(expected);
  });

  it("accepts the ids crypto.randomUUID makes", () => {
    expect(saveIdSchema.safeParse(crypto.randomUUID()).success).toBe(true);
    expect(saveIdSchema.safeParse("not-a-uuid").success).toBe(false);
  });
});
