import { describe, expect, it } from "vitest";
import {
  ATTENDANCE_CODES,
  CODE_WEIGHTS,
  DEFAULT_CODE_SETTINGS,
  type CodeWeight,
} from "./attendance-codes";
import { countAttendance, countDay, CountingRule } from "./attendance-count";

// One day of each kind: [present, absent, total] in a student's tally and in the day's heads.
const TALLY: Record<CodeWeight, [number, number, number]> = {
  present: [1, 0, 1],
  half: [0.5, 0.5, 1],
  absent: [0, 1, 1],
  excluded: [0, 0, 0],
};

const ruleWith = (code: (typeof ATTENDANCE_CODES)[number], counts: CodeWeight) =>
  new CountingRule({ ...DEFAULT_CODE_SETTINGS, codes: [{ code, counts }] });

describe("the counting rule", () => {
  const cases = ATTENDANCE_CODES.flatMap((code) => CODE_WEIGHTS.map((w) => [code, w] as const));
  it.each(cases)("counts %s set to %s the same in a tally and in the day's heads", (code, w) => {
    const rule = ruleWith(code, w);
    const [present, absent, total] = TALLY[w];
    const count = countAttendance([code], rule);
    expect([count.present, count.absent, count.total]).toEqual([present, absent, total]);
    expect(count.codes).toEqual({ [code]: 1 });
    expect(countDay([code], rule)).toEqual({ present, absent, total });
  });

  it("keeps a word not turned on as each report always read it", () => {
    // Only Late is on: "Medical" in an old register is a day in the total, absent in the heads.
    const rule = ruleWith("Late", "present");
    expect(countAttendance(["Present", "Medical", "Late"], rule)).toEqual({
      present: 2,
      absent: 0,
      total: 3,
      percentage: "66.7",
      codes: { Late: 1 },
    });
    expect(countDay(["Present", "Medical", "", "Absent"], rule)).toEqual({
      present: 1,
      absent: 3,
      total: 4,
    });
  });

  it("counts as it always did with nothing turned on, and says nothing of codes", () => {
    const count = countAttendance(["Present", "Late", "Half day", "Absent"]);
    expect(count).toEqual({ present: 1, absent: 1, total: 4, percentage: "25.0" });
    expect(countDay(["Present", "Late", "Half day", "Absent"])).toEqual({
      present: 1,
      absent: 3,
      total: 4,
    });
  });

  it("gives a student whose only days were excused no days and 0.0", () => {
    const rule = ruleWith("Leave", "excluded");
    expect(countAttendance(["Leave", "Leave"], rule)).toMatchObject({
      total: 0,
      percentage: "0.0",
    });
  });
});
