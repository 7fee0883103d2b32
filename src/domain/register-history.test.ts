import { describe, expect, it } from "vitest";
import { markedByLine, nextHistoryKey, statusChanges } from "./register-history";

describe("register history rules", () => {
  it.each([
    [
      "no register yet",
      undefined,
      [["a", "Absent"]],
      [{ studentId: "a", before: null, after: "Absent" }],
    ],
    ["same status", { a: { status: "Absent" } }, [["a", "Absent"]], []],
    ["entry without status reads present", { a: {} }, [["a", "Present"]], []],
    [
      "changed",
      { a: { status: "Present" } },
      [["a", "Absent"]],
      [{ studentId: "a", before: "Present", after: "Absent" }],
    ],
    [
      "named twice: last wins",
      { a: { status: "Present" } },
      [
        ["a", "Absent"],
        ["a", "Present"],
      ],
      [],
    ],
    [
      "inherited key is no entry",
      {},
      [["__proto__", "Absent"]],
      [{ studentId: "__proto__", before: null, after: "Absent" }],
    ],
  ] as const)("%s", (_name, stored, statuses, expected) => {
    expect(statusChanges(stored, statuses)).toEqual(expected);
  });

  it.each([
    [undefined, "000001"],
    [{ "000001": {}, "000002": {} }, "000003"],
    [{ "000009": {}, "000002": {}, junk: {} }, "000010"],
  ])("the next key after %j is %s", (stored, key) => {
    expect(nextHistoryKey(stored)).toBe(key);
  });

  it("names who marked and who changed last", () => {
    const time = (iso: string) => iso.slice(11, 16);
    expect(markedByLine([], time)).toBeNull();
    const asha = { staffName: "Asha", at: "2025-03-04T09:12:00.000Z" };
    const ravi = { staffName: "Ravi", at: "2025-03-04T11:40:00.000Z" };
    expect(markedByLine([asha], time)).toBe("Marked by Asha at 09:12");
    expect(markedByLine([asha, { staffName: "X", at: null }, ravi], time)).toBe(
      "Marked by Asha at 09:12 · changed by Ravi at 11:40",
    );
  });
});
