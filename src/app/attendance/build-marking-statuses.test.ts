import { describe, expect, it } from "vitest";
import type { DailyAttendance } from "../../domain/daily-attendance";
import type { StudentModel } from "../../domain/student-model";
import { buildMarkingStatuses, registeredStatuses } from "./build-marking-statuses";
import { legacyId } from "./legacy-id";
import { sortStudentsForMarking } from "../../domain/student-order";

const student = (id: string, name: string, fatherName = "", mobile = ""): StudentModel => ({
  id,
  name,
  fatherName,
  motherName: "",
  scholarNo: id,
  className: "5",
  mobile,
  dob: "",
  photoUrl: "",
});

const register = (records: Record<string, string>): DailyAttendance => ({
  schoolId: "s",
  className: "5",
  date: "2025-07-14",
  teacherId: "",
  teacherName: "",
  records: new Map(Object.entries(records).map(([id, status]) => [id, { status, markedAt: null }])),
  createdAt: null,
  updatedAt: null,
});

describe("legacyId", () => {
  it.each([
    ["Asha Rao", "98260 11223", "asharao_9826011223"],
    ["  Zoya ", "", "zoya_"],
    ["", "", "_"],
  ])("joins %j and %j without spaces in lower case", (name, mobile, key) => {
    expect(legacyId({ name, mobile })).toBe(key);
  });
});

describe("sortStudentsForMarking", () => {
  it("orders by name, then father's name, by character codes", () => {
    const sorted = sortStudentsForMarking([
      student("1", "asha"),
      student("2", "Ravi", "Suresh"),
      student("3", "Zoya"),
      student("4", "Ravi", "Mohan"),
      student("5", ""),
    ]);
    expect(sorted.map((s) => s.id)).toEqual(["5", "4", "2", "3", "1"]);
  });
});

describe("buildMarkingStatuses", () => {
  const asha = student("S-1", "Asha Rao", "", "98260 11223");
  const ravi = student("S-2", "Ravi", "", "1");
  const zoya = student("S-3", "Zoya", "", "2");

  it("starts everyone at Absent without a register", () => {
    expect([...buildMarkingStatuses([asha, ravi], null)]).toEqual([
      ["S-1", "Absent"],
      ["S-2", "Absent"],
    ]);
  });

  it("takes the id's entry first, then the old key's, then Absent, keeping stored words", () => {
    const saved = register({
      "S-1": "Present",
      asharao_9826011223: "Absent",
      ravi_1: "Present",
      "S-3": "Late",
    });
    expect(Object.fromEntries(buildMarkingStatuses([asha, ravi, zoya], saved))).toEqual({
      "S-1": "Present",
      "S-2": "Present",
      "S-3": "Late",
    });
    expect(buildMarkingStatuses([student("S-9", "New")], saved).get("S-9")).toBe("Absent");
  });
});

describe("registeredStatuses", () => {
  const asha = student("S-1", "Asha Rao", "", "98260 11223");
  const ravi = student("S-2", "Ravi", "", "1");
  const zoya = student("S-3", "Zoya", "", "2");

  it("holds only the students the register has, by id or old key; none without a register", () => {
    const saved = register({ asharao_9826011223: "Absent", "S-3": "Late" });
    expect(Object.fromEntries(registeredStatuses([asha, ravi, zoya], saved) ?? [])).toEqual({
      "S-1": "Absent",
      "S-3": "Late",
    });
    expect(registeredStatuses([asha], null)).toBeNull();
  });
});
