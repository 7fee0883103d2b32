import { describe, expect, it } from "vitest";
import { MAX_REGISTER_BYTES, registerBytes, registerStudentLimit } from "./register-bounds";

describe("register bounds", () => {
  it.each([
    [0, 50],
    [40, 90],
    [250, 300],
    [251, 302],
    [1000, 1200],
    [1900, 2000],
    [null, 2000],
  ])("a roster of %s students allows %s in the register", (roster, limit) => {
    expect(registerStudentLimit(roster)).toBe(limit);
  });

  it("counts bytes by UTF-8, so a register of long non-Latin ids meets the byte bound sooner", () => {
    expect(registerBytes([["S-1", "Present"]])).toBe(3 + 7 + 64);
    expect(registerBytes([["अ", "Absent"]])).toBe(3 + 6 + 64);
    const ids = Array.from(
      { length: 2000 },
      (_, i) => [`${"x".repeat(190)}${i}`, "Absent"] as const,
    );
    expect(registerBytes(ids)).toBeGreaterThan(MAX_REGISTER_BYTES);
  });
});
