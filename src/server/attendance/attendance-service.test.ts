import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fieldOfMap, type DocumentStore, type WriteMap } from "../store/document-store";
import { registerPath } from "../store/layout";
import { SqliteStore } from "../store/sqlite-store";
import { Timestamp } from "../store/timestamp";
import type { RegisterKey } from "../../domain/register-key";
import { AttendanceService } from "./attendance-service";
import { putRegister } from "../testing/seed-registers";

let dir: string;
let file: string;
let store: SqliteStore;
let service: AttendanceService;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "avenor-attendance-"));
  file = join(dir, "avenor.sqlite");
  store = new SqliteStore(file);
  service = new AttendanceService(store);
});
afterEach(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

const key = (className: string, dateKey: string, schoolId: string): RegisterKey => ({
  schoolId,
  dateKey,
  className,
});

const put = (date: string, className: string, data: WriteMap) =>
  putRegister(store, "s1", date, className, data);

describe("saveAttendance", () => {
  it("writes the whole register with one server time for createdAt, updatedAt and markedAt", async () => {
    await service.saveAttendance(key("5", "2025-03-05", "s1"), {
      statuses: [
        ["a", "Present"],
        ["b", "Absent"],
      ],
      teacherId: "asha",
      teacherName: "Asha",
    });
    const doc = await store.get(registerPath("s1", "2025-03-05", "5"));
    expect(doc.data).toMatchObject({
      schoolId: "s1",
      class: "5",
      date: "2025-03-05",
      teacherId: "asha",
      teacherName: "Asha",
    });
    const created = doc.data?.createdAt as Timestamp;
    expect(created).toBeInstanceOf(Timestamp);
    expect((doc.data?.updatedAt as Timestamp).isEqual(created)).toBe(true);
    const students = doc.data?.students as Record<string, { markedAt: Timestamp; status: string }>;
    expect(students.a?.status).toBe("Present");
    expect(students.b?.markedAt.isEqual(created)).toBe(true);
  });

  it("keeps the first save's entries for students the second save leaves out", async () => {
    await service.saveAttendance(key("5", "2025-03-05", "s1"), {
      statuses: [
        ["a", "Present"],
        ["b", "Present"],
      ],
      teacherId: "t",
      teacherName: "T",
    });
    await service.saveAttendance(key("5", "2025-03-05", "s1"), {
      statuses: [["a", "Absent"]],
      teacherId: "u",
      teacherName: "U",
    });
    const register = await service.loadAttendance(key("5", "2025-03-05", "s1"));
    expect(register?.records.get("a")?.status).toBe("Absent");
    expect(register?.records.get("b")?.status).toBe("Present");
    expect(register?.teacherId).toBe("u");
  });

  it("keeps every saved entry when a later save names no student", async () => {
    await service.saveAttendance(key("5", "2025-03-05", "s1"), {
      statuses: [["a", "Present"]],
      teacherId: "t",
      teacherName: "T",
    });
    await service.saveAttendance(key("5", "2025-03-05", "s1"), {
      statuses: [],
      teacherId: "u",
      teacherName: "U",
    });
    const register = await service.loadAttendance(key("5", "2025-03-05", "s1"));
    expect(register?.records.get("a")?.status).toBe("Present");
    expect(register?.teacherId).toBe("u");
    expect(await service.getDaySummary("s1", "2025-03-05")).toEqual({
      total: 1,
      present: 1,
      absent: 0,
    });
  });

  it("stores the student id __proto__ as an ordinary entry", async () => {
    await service.saveAttendance(key("5", "2025-03-05", "s1"), {
      statuses: [["__proto__", "Absent"]],
      teacherId: "t",
      teacherName: "T",
    });
    const register = await service.loadAttendance(key("5", "2025-03-05", "s1"));
    expect([...(register?.records.keys() ?? [])]).toEqual(["__proto__"]);
  });

  it("passes a failed write to the caller", async () => {
    const broken = new AttendanceService({
      serverTimestamp: () => store.serverTimestamp(),
      applyOnce: async () => {
        throw new Error("disk full");
      },
    } as unknown as DocumentStore);
    await expect(
      broken.saveAttendance(key("5", "2025-03-05", "s1"), {
        statuses: [],
        teacherId: "t",
        teacherName: "T",
      }),
    ).rejects.toThrow("disk full");
  });

  it.each([
    ["two services on one store", () => store],
    ["two stores on one file, as two server processes", () => new SqliteStore(file)],
  ])("never lets a replayed save undo a later one: %s (20 trials)", async (_, secondStore) => {
    const other = secondStore();
    const a = service;
    const b = new AttendanceService(other);
    const ids = () => Array.from({ length: 3 }, () => randomUUID());
    let undone = 0;
    try {
      for (let trial = 0; trial < 20; trial++) {
        const date = `2025-04-${String(trial + 1).padStart(2, "0")}`;
        const [s1, s2, s3] = ids() as [string, string, string];
        const s1Marks: [string, string][] = [["x", "Absent"]];
        const s2Marks: [string, string][] = [["y", "Absent"]];
        const register = key("5", date, "s1");
        const save = (statuses: [string, string][], saveId: string) => ({
          statuses,
          teacherId: "t",
          teacherName: "T",
          saveId,
        });
        const twoPhones = () =>
          Promise.all([
            a.saveAttendance(register, save(s1Marks, s1)),
            b.saveAttendance(register, save(s2Marks, s2)),
          ]);
        await twoPhones();
        const both: [string, string][] = [
          ["x", "Present"],
          ["y", "Present"],
        ];
        await a.saveAttendance(register, save(both, s3));
        await twoPhones();
        const records = (await a.loadAttendance(register))?.records;
        if (records?.get("x")?.status !== "Present" || records.get("y")?.status !== "Present") {
          undone += 1;
        }
      }
    } finally {
      if (other !== store) await other.close();
    }
    expect(undone).toBe(0);
  });
});

describe("loadAttendance", () => {
  it("gives none for a missing register and for one that cannot be parsed", async () => {
    expect(await service.loadAttendance(key("5", "2025-03-05", "s1"))).toBeNull();
    await put("2025-03-05", "5", { teacherName: 7 });
    expect(await service.loadAttendance(key("5", "2025-03-05", "s1"))).toBeNull();
  });
});

describe("getDaySummary", () => {
  it("gives zeros for a date without registers", async () => {
    expect(await service.getDaySummary("s1", "2025-03-05")).toEqual({
      total: 0,
      present: 0,
      absent: 0,
    });
  });

  it("counts Present exactly, everything else (no status, lower case) as absent", async () => {
    await put("2025-03-05", "1", {
      students: { a: { status: "Present" }, b: { status: "Present" }, c: {} },
    });
    await put("2025-03-05", "2", {
      students: { d: { status: "present" }, e: { status: "Absent" } },
    });
    expect(await service.getDaySummary("s1", "2025-03-05")).toEqual({
      total: 5,
      present: 2,
      absent: 3,
    });
  });

  it("counts a class zero when its students or an entry is not a map, leaving the others", async () => {
    await put("2025-03-05", "Nursery", { students: { a: { status: "Present" } } });
    await put("2025-03-05", "LKG", { students: "all present" });
    await put("2025-03-05", "UKG", { students: { a: { status: "Present" }, b: "Absent" } });
    await put("2025-03-05", "3", { teacherName: "no students" });
    await put("2025-03-05", "Class 5", { students: { z: { status: "Present" } } });
    expect(await service.getDaySummary("s1", "2025-03-05")).toEqual({
      total: 1,
      present: 1,
      absent: 0,
    });
  });

  it("passes a failed read to the caller instead of answering zeros", async () => {
    const broken = new AttendanceService({
      getMany: async () => {
        throw new Error("offline");
      },
    } as unknown as DocumentStore);
    await expect(broken.getDaySummary("s1", "2025-03-05")).rejects.toThrow("offline");
  });
});

describe.each([
  ["one-field batched reads", (): AttendanceService => service],
  [
    "whole-document batched reads",
    (): AttendanceService =>
      new AttendanceService({
        getManyField: async (paths, field) =>
          (await store.getMany(paths)).map((snapshot) => ({
            exists: snapshot.exists,
            value: fieldOfMap(snapshot.data, field),
          })),
      } as DocumentStore),
  ],
])("getStudentAttendance through %s", (_how, reader) => {
  it("answers only the dates whose register holds the student, in date order", async () => {
    await put("2025-03-03", "5", { students: { s: { status: "Absent" } } });
    await put("2025-03-01", "5", { students: { s: { status: "Present" } } });
    await put("2025-03-02", "5", { students: { other: { status: "Present" } } });
    await put("2025-03-02", "6", { students: { s: { status: "Present" } } });
    expect(await reader().getStudentAttendance("5", "2025-03-01", "s1", "s", "2025-03-03")).toEqual(
      [
        ["2025-03-01", "Present"],
        ["2025-03-03", "Absent"],
      ],
    );
  });

  it("gives an entry without status as Present and skips unusable entries", async () => {
    await put("2025-03-01", "5", { students: { s: {} } });
    await put("2025-03-02", "5", { students: { s: { status: 3 } } });
    await put("2025-03-03", "5", { students: { s: "Absent" } });
    await put("2025-03-04", "5", { students: ["s"] });
    expect(await reader().getStudentAttendance("5", "2025-03-01", "s1", "s", "2025-03-04")).toEqual(
      [["2025-03-01", "Present"]],
    );
  });

  it("walks calendar dates across month ends, leap days and clock changes", async () => {
    for (const date of ["2024-02-28", "2024-02-29", "2024-03-01", "2024-03-31", "2024-10-27"]) {
      await put(date, "1", { students: { s: { status: "Present" } } });
    }
    const history = await reader().getStudentAttendance("1", "2024-02-28", "s1", "s", "2024-10-27");
    expect(history.map(([d]) => d)).toEqual([
      "2024-02-28",
      "2024-02-29",
      "2024-03-01",
      "2024-03-31",
      "2024-10-27",
    ]);
  });

  it("gives nothing, without a read, when the first date is later than the last", async () => {
    let reads = 0;
    const counting = new AttendanceService({
      getMany: async () => {
        reads += 1;
        return [];
      },
    } as unknown as DocumentStore);
    expect(await counting.getStudentAttendance("1", "2025-03-02", "s1", "s", "2025-03-01")).toEqual(
      [],
    );
    expect(reads).toBe(0);
  });

  it("reads a long range in batches and keeps every date", async () => {
    await put("2023-01-01", "1", { students: { s: { status: "Present" } } });
    await put("2025-06-30", "1", { students: { s: { status: "Absent" } } });
    const history = await reader().getStudentAttendance("1", "2023-01-01", "s1", "s", "2025-06-30");
    expect(history).toEqual([
      ["2023-01-01", "Present"],
      ["2025-06-30", "Absent"],
    ]);
  });

  it("finds ids holding quotes, backslashes, dots, line breaks and other scripts", async () => {
    const ids = ['a"b', "c\\d", "e.f", "g\nh", "ज्ञ-12", "[0]", "$", "__proto__"];
    await put("2025-03-01", "5", {
      students: Object.fromEntries(ids.map((id, i) => [id, { status: `S${i}` }])),
    });
    for (const [i, id] of ids.entries()) {
      expect(
        await reader().getStudentAttendance("5", "2025-03-01", "s1", id, "2025-03-01"),
      ).toEqual([["2025-03-01", `S${i}`]]);
    }
    expect(await reader().getStudentAttendance("5", "2025-03-01", "s1", "a", "2025-03-01")).toEqual(
      [],
    );
  });
});
