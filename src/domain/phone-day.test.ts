import { describe, expect, it } from "vitest";
import type { DailyAttendance } from "./daily-attendance";
import type { OutboxEntry } from "./outbox-model";
import { phoneDay } from "./phone-day";

const DAY = "2025-07-14";

function register(className: string, marks: Record<string, string>): DailyAttendance {
  return {
    schoolId: "s1",
    className,
    date: DAY,
    teacherId: "t",
    teacherName: "T",
    records: new Map(Object.entries(marks).map(([id, status]) => [id, { status, markedAt: null }])),
    createdAt: null,
    updatedAt: null,
  };
}

function waiting(
  className: string,
  marks: Record<string, string>,
  over: Partial<OutboxEntry> = {},
): OutboxEntry {
  return {
    schoolId: "s1",
    dateKey: DAY,
    className,
    seq: 1,
    saveId: "id",
    statuses: Object.entries(marks),
    savedAt: 0,
    attempts: 0,
    refusal: null,
    ...over,
  };
}

describe("phoneDay", () => {
  const server = [["5", register("5", { a: "Present", b: "Absent" })]] as const;
  const totals = { total: 2, present: 1, absent: 1 };

  it.each([
    {
      name: "nothing waiting: the server's day as it is",
      entries: [],
      want: { totals, waitingClasses: [], classes: ["5"] },
    },
    {
      name: "a waiting class the server has not got adds its counts",
      entries: [waiting("4", { x: "Present", y: "Absent", z: "Leave" })],
      want: {
        totals: { total: 5, present: 2, absent: 2 },
        waitingClasses: ["4"],
        classes: ["4", "5"],
      },
    },
    {
      name: "waiting marks over a saved class count the change only",
      entries: [waiting("5", { b: "Present", c: "Absent" })],
      want: { totals: { total: 3, present: 2, absent: 1 }, waitingClasses: ["5"], classes: ["5"] },
    },
    {
      name: "refused, other dates and other schools are left out",
      entries: [
        waiting("6", { x: "Absent" }, { refusal: { status: 400, code: "c", message: "m" } }),
        waiting("6", { x: "Absent" }, { dateKey: "2025-07-15" }),
        waiting("6", { x: "Absent" }, { schoolId: "s2" }),
      ],
      want: { totals, waitingClasses: [], classes: ["5"] },
    },
  ])("$name", ({ entries, want }) => {
    const day = phoneDay("s1", DAY, totals, server, entries);
    expect(day.totals).toEqual(want.totals);
    expect(day.waitingClasses).toEqual(want.waitingClasses);
    expect(day.registers.map(([c]) => c)).toEqual(want.classes);
  });

  it("lays the waiting marks into the class's register", () => {
    const day = phoneDay("s1", DAY, totals, server, [waiting("5", { b: "Present" })]);
    expect(day.registers[0]?.[1].records.get("b")?.status).toBe("Present");
    expect(day.registers[0]?.[1].records.get("a")?.status).toBe("Present");
  });
});
