import { describe, expect, it } from "vitest";
import type { DailyAttendance } from "./daily-attendance";
import {
  mergeStatuses,
  mergeTarget,
  fateAfterFirstFailure,
  outcomeOfStatus,
  busyRetryMs,
  retryDelayMs,
  withWaitingMarks,
  type OutboxEntry,
  belongsTo,
} from "./outbox-model";

const KEY = { schoolId: "s1", dateKey: "2025-07-14", className: "5" };

function entry(seq: number, over: Partial<OutboxEntry> = {}): OutboxEntry {
  return {
    ...KEY,
    seq,
    saveId: `id-${seq}`,
    statuses: [],
    savedAt: seq,
    attempts: 0,
    refusal: null,
    ...over,
  };
}

describe("mergeStatuses", () => {
  it("keeps every student of both saves, the later mark winning", () => {
    expect(
      mergeStatuses(
        [
          ["a", "Present"],
          ["b", "Absent"],
        ],
        [
          ["b", "Present"],
          ["c", "Absent"],
        ],
      ),
    ).toEqual([
      ["a", "Present"],
      ["b", "Present"],
      ["c", "Absent"],
    ]);
  });
});

describe("mergeTarget", () => {
  const refusal = { status: 401, code: "unauthorized", message: "Sign in" };
  it.each([
    { name: "no entry of the register", entries: [entry(1, { className: "6" })], want: null },
    { name: "its last entry, never sent", entries: [entry(1), entry(2)], want: 2 },
    { name: "none when the last was sent once", entries: [entry(1, { attempts: 1 })], want: null },
    { name: "none when the last was refused", entries: [entry(1, { refusal })], want: null },
    {
      name: "none when an unsent one is followed by a sent one",
      entries: [entry(1), entry(2, { attempts: 1 })],
      want: null,
    },
    {
      name: "another school's entry is not the register's",
      entries: [entry(1, { schoolId: "s2" })],
      want: null,
    },
  ])("$name", ({ entries, want }) => {
    expect(mergeTarget(entries, KEY)?.seq ?? null).toBe(want);
  });
});

describe("withWaitingMarks", () => {
  const register: DailyAttendance = {
    schoolId: "s1",
    className: "5",
    date: "2025-07-14",
    teacherId: "t",
    teacherName: "T",
    records: new Map([
      ["a", { status: "Present", markedAt: "2025-07-14T04:00:00.000Z" }],
      ["b", { status: "Present", markedAt: "2025-07-14T04:00:00.000Z" }],
    ]),
    createdAt: "2025-07-14T04:00:00.000Z",
    updatedAt: "2025-07-14T04:00:00.000Z",
  };

  it("lays the waiting saves over the server's register in save order", () => {
    const shown = withWaitingMarks(register, KEY, [
      entry(1, { statuses: [["b", "Absent"]] }),
      entry(2, {
        statuses: [
          ["b", "Late"],
          ["c", "Absent"],
        ],
      }),
    ]);
    expect([...(shown?.records ?? [])].map(([id, r]) => [id, r.status])).toEqual([
      ["a", "Present"],
      ["b", "Late"],
      ["c", "Absent"],
    ]);
  });

  it("leaves out refused saves and other registers' saves, and makes a register from none", () => {
    const refusal = { status: 403, code: "forbidden", message: "no" };
    expect(
      withWaitingMarks(register, KEY, [
        entry(1, { statuses: [["a", "Absent"]], refusal }),
        entry(2, { statuses: [["a", "Absent"]], dateKey: "2025-07-15" }),
      ]),
    ).toBe(register);
    const made = withWaitingMarks(null, KEY, [entry(1, { statuses: [["x", "Absent"]] })]);
    expect(made?.records.get("x")).toEqual({ status: "Absent", markedAt: null });
    expect(made?.className).toBe("5");
  });
});

describe("outcomeOfStatus", () => {
  it.each([
    [null, "sent"],
    [0, "unreachable"],
    [400, "refused"],
    [401, "signed-out"],
    [403, "refused"],
    [404, "refused"],
    [408, "server-fault"],
    [429, "server-fault"],
    [499, "refused"],
    [500, "server-fault"],
    [503, "server-fault"],
  ] as const)("%s -> %s", (status, outcome) => {
    expect(outcomeOfStatus(status)).toBe(outcome);
  });
});

describe("fateAfterFirstFailure", () => {
  // No answer, an ended session or a busy server keep a new save or notice waiting; a wrong
  // phone clock keeps it refused with its reason; any other answer is shown as before.
  it.each([
    [0, "network", "kept"],
    [0, "timeout", "kept"],
    [401, "unauthorized", "kept"],
    [429, "too_many", "kept"],
    [400, "date_ahead", "refused"],
    [400, "bad_request", "dropped"],
    [403, "forbidden", "dropped"],
    [408, "timeout", "dropped"],
    [503, "store_unavailable", "dropped"],
  ] as const)("%s %s -> %s", (status, code, fate) => {
    expect(fateAfterFirstFailure(status, code)).toBe(fate);
  });
});

describe("retryDelayMs", () => {
  it("grows from 2 s to half a minute and stays there", () => {
    expect([-1, 0, 1, 2, 3, 4, 5, 50].map(retryDelayMs)).toEqual([
      2_000, 2_000, 5_000, 10_000, 20_000, 30_000, 30_000, 30_000,
    ]);
  });
});

describe("busyRetryMs", () => {
  it.each([
    [429, 0, 600],
    [429, 19, 600],
    [429, 20, null],
    [0, 0, null],
    [503, 0, null],
  ] as const)("%s after %s tries -> %s", (status, tries, wait) => {
    expect(busyRetryMs(status, tries)).toBe(wait);
  });
});

describe("belongsTo", () => {
  const ravi = { schoolId: "s1", userName: "ravi" };
  it.each([
    ["the same sign-in", { schoolId: "s1", userName: "ravi" }, true],
    ["another member of the school", { schoolId: "s1", userName: "meera" }, false],
    ["kept before sign-ins were told apart", { schoolId: "s1" }, true],
    ["another school", { schoolId: "s2", userName: "ravi" }, false],
    ["another school, kept before", { schoolId: "s2" }, false],
  ])("%s: %s", (_what, entry, expected) => {
    expect(belongsTo(entry, ravi)).toBe(expected);
  });
});
