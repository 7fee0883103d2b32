import { describe, expect, it } from "vitest";
import type { StoreMap } from "../store/document-store";
import { Timestamp } from "../store/timestamp";
import { DailyAttendance } from "./daily-attendance";

const at = Timestamp.fromMillis(Date.UTC(2025, 2, 5, 9, 30));
const parse = (data: StoreMap | undefined) => DailyAttendance.fromStored({ data });

describe("DailyAttendance.fromStored", () => {
  it("reads every field, records in stored order, timestamps as ISO text", () => {
    const register = parse({
      schoolId: "s1",
      class: "5",
      date: "2025-03-05",
      teacherId: "asha",
      teacherName: "Asha",
      students: { b: { status: "Absent", markedAt: at }, a: { status: "Present" } },
      createdAt: at,
      updatedAt: at,
    });
    expect(register).toMatchObject({
      schoolId: "s1",
      className: "5",
      date: "2025-03-05",
      teacherId: "asha",
      teacherName: "Asha",
      createdAt: "2025-03-05T09:30:00.000Z",
      updatedAt: "2025-03-05T09:30:00.000Z",
    });
    expect([...register.records]).toEqual([
      ["b", { status: "Absent", markedAt: "2025-03-05T09:30:00.000Z" }],
      ["a", { status: "Present", markedAt: null }],
    ]);
  });

  it("gives a document without students no records and empty texts for missing fields", () => {
    const register = parse({});
    expect(register).toEqual({
      schoolId: "",
      className: "",
      date: "",
      teacherId: "",
      teacherName: "",
      records: new Map(),
      createdAt: null,
      updatedAt: null,
    });
    expect(parse(undefined).records.size).toBe(0);
  });

  it("reads an entry without status as Present", () => {
    expect(parse({ students: { x: {} } }).records.get("x")?.status).toBe("Present");
  });

  it("gives a list in students an empty record map, not a failure", () => {
    expect(parse({ students: [{ status: "Present" }] }).records.size).toBe(0);
  });

  it.each([
    ["a status that is a number", { students: { x: { status: 1 } } }],
    ["an entry that is not a map", { students: { x: "Present" } }],
    ["a number in teacherName", { teacherName: 5 }],
    ["a text createdAt", { createdAt: "2025-03-05" }],
    ["a markedAt that is not a timestamp", { students: { x: { markedAt: 3 } } }],
  ])("fails with a type error on %s", (_case, data) => {
    expect(() => parse(data as StoreMap)).toThrow(TypeError);
  });
});
