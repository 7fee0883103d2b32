import { describe, expect, it } from "vitest";
import { withoutBidiControls } from "./bidi";
import { csvField } from "./csv-write";

describe("bidi controls", () => {
  it.each([
    ["Ravi\u202Efdp.exe", "Ravifdp.exe"],
    ["\u202A\u202B\u202C\u202D\u202Ename\u2066\u2067\u2068\u2069", "name"],
    ["عائشہ\u200F خان", "عائشہ\u200F خان"],
    ["आशा वर्मा", "आशा वर्मा"],
  ])("%j becomes %j", (text, clean) => {
    expect(withoutBidiControls(text)).toBe(clean);
  });

  it("a CSV field loses them before the formula guard looks at it", () => {
    expect(csvField("\u202E=1+1")).toBe("'=1+1");
  });
});
