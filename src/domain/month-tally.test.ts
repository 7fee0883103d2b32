import { describe, expect, it } from "vitest";
import { countDay, CountingRule } from "./attendance-count";
import { DEFAULT_CODE_SETTINGS } from "./attendance-codes";
import {
  applySave,
  dayCountsOf,
  EMPTY_TALLY,
  reportWord,
  takesSave,
  tallyFields,
  tallyMeaning,
  tallyOf,
  withRegister,
  type MonthTally,
} from "./month-tally";
import { planTally, type StoreChange } from "./store-change";
import { countTallyDay, visitTallyDays } from "./tally-count";

type Fields = Record<string, unknown>;
const reg = (students: unknown): Fields => ({ students });

/** The day summary's count of one register, as it counted the stored entries itself. */
function dayFromRegister(register: Fields, rule?: CountingRule) {
  const students = register.students ?? {};
  if (typeof students !== "object" || students === null) return { total: 0, present: 0, absent: 0 };
  const entries = Object.values(students);
  if (entries.some((e) => typeof e !== "object" || e === null)) {
    return { total: 0, present: 0, absent: 0 };
  }
  const words = entries.map((e) => {
    const status = (e as { status?: unknown }).status;
    return typeof status === "string" ? status : "";
  });
  return countDay(words, rule);
}

function studentWords(tally: MonthTally, first: number, last: number) {
  const seen: string[] = [];
  visitTallyDays(tally, first, last, (id, day, word) => seen.push(`${id}@${day}=${word}`));
  return seen.sort();
}

describe("a month tally made from registers", () => {
  const cases: readonly [name: string, register: Fields][] = [
    [
      "plain words",
      reg({ a: { status: "Present" }, b: { status: "Absent" }, c: { status: "Late" } }),
    ],
    [
      "no status, and a status that is no text",
      reg({ a: {}, b: { status: 5 }, c: { status: "Present" } }),
    ],
    ["an entry that is no map", reg({ a: "Present", b: { status: "Present" } })],
    ["students that are no map", reg(7)],
    ["no students at all", {}],
    [
      "a student id __proto__",
      reg({ __proto__x: { status: "Absent" }, ["__proto__"]: { status: "Present" } }),
    ],
  ];

  it.each(cases)(
    "counts the day as the day summary did from the register: %s",
    (_name, register) => {
      const tally = withRegister(EMPTY_TALLY, "2026-03-05", register, 31);
      const rule = new CountingRule(DEFAULT_CODE_SETTINGS);
      expect(countTallyDay(tally, "2026-03-05", rule)).toEqual(dayFromRegister(register, rule));
      expect(tally.days["2026-03-05"]).toBeDefined();
      // Stored and read back, it says the same.
      const back = tallyOf(tallyFields(tally));
      expect(back && tallyMeaning(back)).toEqual(tallyMeaning(tally));
    },
  );

  it("gives the student reports each usable day: no status reads Present, unusable entries none", () => {
    const tally = withRegister(
      withRegister(EMPTY_TALLY, "2026-03-02", reg({ a: { status: "Absent" }, b: {} }), 31),
      "2026-03-31",
      reg({ a: { status: 1 }, b: "x", c: { status: "Leave" } }),
      31,
    );
    expect(studentWords(tally, 1, 31)).toEqual(["a@2=Absent", "b@2=Present", "c@31=Leave"]);
    expect(studentWords(tally, 3, 31)).toEqual(["c@31=Leave"]);
    expect(tally.unreadable).toEqual(["2026-03-31"]);
  });

  it("drops a day and a student with no day left when a register goes", () => {
    let tally = withRegister(EMPTY_TALLY, "2026-02-03", reg({ a: { status: "Present" } }), 28);
    tally = withRegister(tally, "2026-02-04", reg({ b: { status: "Absent" } }), 28);
    tally = withRegister(tally, "2026-02-03", undefined, 28);
    expect(Object.keys(tally.students)).toEqual(["b"]);
    expect(Object.keys(tally.days)).toEqual(["2026-02-04"]);
    expect(dayCountsOf(tally, "2026-02-03")).toBeNull();
  });

  it("refuses stored fields that are no tally", () => {
    for (const data of [
      undefined,
      {},
      { counts: "{" },
      { counts: "[]", students: "{}" },
      { counts: '{"words":[1],"days":{},"unreadable":[]}', students: "{}" },
    ]) {
      expect(tallyOf(data)).toBeNull();
    }
  });
});

describe("a save put into the stored tally", () => {
  const save = (
    dateKey: string,
    statuses: [string, string][],
  ): Extract<StoreChange, { name: "registerSave" }> => ({
    name: "registerSave",
    input: {
      schoolId: "s1",
      className: "5",
      dateKey,
      teacherId: "t",
      teacherName: "T",
      statuses,
      tallyPath: ["t"],
    },
  });

  it("says what a tally made again from the merged register says, one by one or made again", () => {
    const stored = reg({ a: { status: "Present" }, b: { status: "Absent" } });
    const tally = withRegister(EMPTY_TALLY, "2026-03-05", stored, 31);
    const change = save("2026-03-05", [
      ["b", "Present"],
      ["c", "Half day"],
    ]);
    const merged = reg({
      a: { status: "Present" },
      b: { status: "Present" },
      c: { status: "Half day" },
    });
    const expected = tallyMeaning(withRegister(tally, "2026-03-05", merged, 31));
    expect(takesSave(tally, "2026-03-05", stored)).toBe(true);
    const planned = planTally(stored, { ...tallyFields(tally) }, change);
    expect(tallyMeaning(tallyOf(planned) ?? EMPTY_TALLY)).toEqual(expected);
    // No tally yet beside an old register: made again from the merged register.
    expect(takesSave(EMPTY_TALLY, "2026-03-05", stored)).toBe(false);
    expect(tallyMeaning(tallyOf(planTally(stored, undefined, change)) ?? EMPTY_TALLY)).toEqual(
      tallyMeaning(withRegister(EMPTY_TALLY, "2026-03-05", merged, 31)),
    );
  });

  it("replaces an unreadable student map as the merge rule does, and keeps other days", () => {
    let tally = withRegister(EMPTY_TALLY, "2026-03-04", reg({ a: { status: "Absent" } }), 31);
    tally = withRegister(tally, "2026-03-05", reg("broken"), 31);
    const planned = tallyOf(
      planTally(reg("broken"), { ...tallyFields(tally) }, save("2026-03-05", [["a", "Present"]])),
    );
    expect(planned?.unreadable).toEqual([]);
    expect(studentWords(planned ?? EMPTY_TALLY, 1, 31)).toEqual(["a@4=Absent", "a@5=Present"]);
  });

  it("keeps no tally for a change without a tally path", () => {
    const { tallyPath: _none, ...input } = save("2026-03-05", [["a", "Present"]]).input;
    expect(planTally(undefined, undefined, { name: "registerSave", input })).toBeNull();
  });

  it("reads words past the first 26 and a word of any text", () => {
    const words = Array.from({ length: 60 }, (_, i) => `W${i}`);
    let tally: MonthTally = EMPTY_TALLY;
    tally = withRegister(
      tally,
      "2026-03-01",
      reg(Object.fromEntries(words.map((w, i) => [`s${i}`, { status: w }]))),
      31,
    );
    tally = applySave(
      tallyOf(tallyFields(tally)) ?? EMPTY_TALLY,
      "2026-03-01",
      [
        ["s0", '"\\.'],
        ["s1", ""],
      ],
      31,
    );
    expect(reportWord(tally, tally.students.s59?.[0] ?? "")).toBe("W59");
    expect(studentWords(tally, 1, 1).slice(0, 3)).toEqual(['s0@1="\\.', "s10@1=W10", "s11@1=W11"]);
    expect(dayCountsOf(tally, "2026-03-01")?.get("")).toBe(1);
  });
});
