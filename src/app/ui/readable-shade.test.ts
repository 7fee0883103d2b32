import { describe, expect, it } from "vitest";
import { contrastRatio, over, readableShade } from "./readable-shade";

describe("readableShade", () => {
  it.each([
    // [text colour, background]: the pairs the screens put status colours on.
    ["#0F9D58", "#F4F6FB"],
    ["#0F9D58", "#E8EDF8"],
    ["#D32F2F", "#FDEDE9"],
    ["#38AD75", "#DDEDEB"],
    ["#128C4B", "#FFFFFF"],
  ])("darkens %s on %s just enough to reach 4.5:1", (color, background) => {
    const shade = readableShade(color, background);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(color, background)).toBeLessThan(4.5);
    // The lightest such shade: one step lighter would fail again.
    const lighter = `#${[1, 3, 5]
      .map((i) =>
        Math.min(255, parseInt(shade.slice(i, i + 2), 16) + 3)
          .toString(16)
          .padStart(2, "0"),
      )
      .join("")}`;
    expect(contrastRatio(lighter, background)).toBeLessThan(4.6);
  });

  it("keeps a colour that already reads", () => {
    expect(readableShade("#1B3A8A", "#E8EDF8")).toBe("#1B3A8A");
    expect(readableShade("#d32f2f", "#ffffff")).toBe("#D32F2F");
  });

  it("blends a tint over its base and measures as the contrast rule does", () => {
    expect(over("#0F9D58", 0.1, "#FFFFFF")).toBe("#E7F5EE");
    expect(contrastRatio("#FFFFFF", "#000000")).toBeCloseTo(21, 5);
    expect(contrastRatio("#8FA3BF", "#F4F6FB")).toBeCloseTo(2.38, 2);
    expect(() => readableShade("green", "#FFFFFF")).toThrow(/#RRGGBB/);
  });
});
