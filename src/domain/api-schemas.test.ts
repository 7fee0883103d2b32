import { describe, expect, it } from "vitest";
import {
  addHolidayRequestSchema,
  classNameSchema,
  dateKeySchema,
  historyQuerySchema,
  idSchema,
  loginRequestSchema,
  MAX_ID_LENGTH,
  MAX_STUDENTS_PER_REGISTER,
  saveAttendanceRequestSchema,
  schoolDataSchema,
  studentsQuerySchema,
} from "./api-schemas";

describe("date key schema", () => {
  it("accepts a real date and refuses unpadded or impossible ones", () => {
    expect(dateKeySchema.safeParse("2024-02-29").success).toBe(true);
    for (const text of ["2023-02-29", "2025-02-30", "2025-7-7", "", "today"]) {
      expect(dateKeySchema.safeParse(text).success).toBe(false);
    }
  });

  it("refuses a number", () => {
    expect(dateKeySchema.safeParse(20250707).success).toBe(false);
  });
});

describe("class name schema", () => {
  it("accepts the fifteen names only", () => {
    expect(classNameSchema.safeParse("Nursery").success).toBe(true);
    expect(classNameSchema.safeParse("12").success).toBe(true);
    expect(classNameSchema.safeParse("Class 12").success).toBe(false);
    expect(classNameSchema.safeParse("13").success).toBe(false);
    expect(classNameSchema.safeParse("lkg").success).toBe(false);
  });
});

describe("id schema", () => {
  it("takes any non-empty text up to the bound, slashes and dots included", () => {
    for (const id of ["a", "a/b", ".", "..", "x y", "1004"])
      expect(idSchema.safeParse(id).success).toBe(true);
    expect(idSchema.safeParse("x".repeat(MAX_ID_LENGTH)).success).toBe(true);
  });

  it("refuses the empty text and overlong ids", () => {
    expect(idSchema.safeParse("").success).toBe(false);
    expect(idSchema.safeParse("x".repeat(MAX_ID_LENGTH + 1)).success).toBe(false);
  });
});

describe("sign-in request", () => {
  it("takes user name and password as they are typed", () => {
    expect(loginRequestSchema.parse({ username: " Ravi ", password: " x " })).toEqual({
      username: " Ravi ",
      password: " x ",
    });
  });

  it("refuses a missing field, a number and an extra field", () => {
    expect(loginRequestSchema.safeParse({ username: "a" }).success).toBe(false);
    expect(loginRequestSchema.safeParse({ username: "a", password: 1 }).success).toBe(false);
    expect(
      loginRequestSchema.safeParse({ username: "a", password: "b", schoolId: "s" }).success,
    ).toBe(false);
  });
});

describe("save attendance request", () => {
  it("keeps the pairs in the order sent, integer-like ids included", () => {
    const body = {
      statuses: [
        ["12", "Present"],
        ["1004", "Absent"],
        ["a/b", "Present"],
      ],
    };
    expect(saveAttendanceRequestSchema.parse(body).statuses.map(([id]) => id)).toEqual([
      "12",
      "1004",
      "a/b",
    ]);
  });

  it("refuses an empty student id or status and a pair that is not a pair", () => {
    expect(saveAttendanceRequestSchema.safeParse({ statuses: [["", "Present"]] }).success).toBe(
      false,
    );
    expect(saveAttendanceRequestSchema.safeParse({ statuses: [["1", ""]] }).success).toBe(false);
    expect(saveAttendanceRequestSchema.safeParse({ statuses: [["1"]] }).success).toBe(false);
    expect(
      saveAttendanceRequestSchema.safeParse({ statuses: [["1", "Present", "x"]] }).success,
    ).toBe(false);
    expect(saveAttendanceRequestSchema.safeParse({ statuses: { "1": "Present" } }).success).toBe(
      false,
    );
  });

  it("refuses a teacher id or name sent in the body", () => {
    expect(saveAttendanceRequestSchema.safeParse({ statuses: [], teacherId: "boss" }).success).toBe(
      false,
    );
  });

  it("refuses more students than one register may hold", () => {
    const statuses = Array.from({ length: MAX_STUDENTS_PER_REGISTER + 1 }, (_, i) => [
      String(i),
      "Present",
    ]);
    expect(saveAttendanceRequestSchema.safeParse({ statuses }).success).toBe(false);
    expect(saveAttendanceRequestSchema.safeParse({ statuses: statuses.slice(1) }).success).toBe(
      true,
    );
  });
});

describe("history query", () => {
  it("needs a class and two real date keys", () => {
    expect(
      historyQuerySchema.safeParse({ class: "5", from: "2025-07-01", to: "2025-07-31" }).success,
    ).toBe(true);
    expect(
      historyQuerySchema.safeParse({ class: "5", from: "2025-7-1", to: "2025-07-31" }).success,
    ).toBe(false);
    expect(
      historyQuerySchema.safeParse({ class: "Class 5", from: "2025-07-01", to: "2025-07-31" })
        .success,
    ).toBe(false);
    expect(historyQuerySchema.safeParse({ from: "2025-07-01", to: "2025-07-31" }).success).toBe(
      false,
    );
  });
});

describe("students query", () => {
  it("takes an optional class and nothing else", () => {
    expect(studentsQuerySchema.safeParse({}).success).toBe(true);
    expect(studentsQuerySchema.safeParse({ class: "5" }).success).toBe(true);
    expect(studentsQuerySchema.safeParse({ klass: "5" }).success).toBe(false);
  });
});

describe("add holiday request", () => {
  it("trims the title", () => {
    expect(addHolidayRequestSchema.parse({ date: "2025-07-07", title: "  Eid  " })).toEqual({
      date: "2025-07-07",
      title: "Eid",
    });
  });

  it("refuses an unpadded date, a blank title and extra fields", () => {
    expect(addHolidayRequestSchema.safeParse({ date: "2025-7-7", title: "Eid" }).success).toBe(
      false,
    );
    expect(addHolidayRequestSchema.safeParse({ date: "2025-07-07", title: "   " }).success).toBe(
      false,
    );
    expect(
      addHolidayRequestSchema.safeParse({ date: "2025-07-07", title: "Eid", id: "x" }).success,
    ).toBe(false);
  });
});

describe("school data", () => {
  it("takes nested JSON values", () => {
    const data = {
      schoolName: "A",
      count: 3,
      ok: true,
      none: null,
      list: [1, "x"],
      map: { a: { b: 1 } },
    };
    expect(schoolDataSchema.parse(data)).toEqual(data);
  });

  it("refuses values JSON cannot carry", () => {
    expect(schoolDataSchema.safeParse({ when: new Date() }).success).toBe(false);
    expect(schoolDataSchema.safeParse({ f: () => 1 }).success).toBe(false);
  });
});

describe("texts that are not valid Unicode", () => {
  const lone = ["\uD800", "a\uDC00", "S-1\uDBFF"];

  it("are refused as ids, statuses and holiday titles", () => {
    for (const text of lone) {
      expect(idSchema.safeParse(text).success).toBe(false);
      const save = { statuses: [["S-1", text]] };
      expect(saveAttendanceRequestSchema.safeParse(save).success).toBe(false);
      expect(saveAttendanceRequestSchema.safeParse({ statuses: [[text, "Present"]] }).success).toBe(
        false,
      );
      const holiday = { date: "2025-08-15", title: text };
      expect(addHolidayRequestSchema.safeParse(holiday).success).toBe(false);
    }
  });

  it("do not include whole surrogate pairs, which are ordinary characters", () => {
    expect(idSchema.safeParse("S-😀").success).toBe(true);
    expect(saveAttendanceRequestSchema.safeParse({ statuses: [["😀", "Present"]] }).success).toBe(
      true,
    );
    const holiday = { date: "2025-08-15", title: "Diwali 🪔" };
    expect(addHolidayRequestSchema.safeParse(holiday).success).toBe(true);
  });
});
