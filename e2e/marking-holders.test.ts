// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { signInResultSchema } from "../src/domain/api-schemas";
import type { RegisterKey } from "../src/domain/register-key";
import { AttendanceProvider } from "../src/app/attendance/attendance-provider";
import { HolidayProvider } from "../src/app/holidays/holiday-provider";
import { api } from "../src/app/platform/api";
import { StudentProvider } from "../src/app/roster/student-provider";
import {
  rosterAnswers,
  startRosterServer,
  type RosterServer,
} from "../src/server/testing/roster-server";
import { createTestApp, type TestApp } from "../src/server/testing/test-app";
import { installBrowserFetch, type BrowserFetch } from "./harness/browser-fetch";

const SCHOOL = "holder-school";
const key = (className: string, dateKey: string): RegisterKey => ({
  schoolId: SCHOOL,
  dateKey,
  className,
});
const SHEET = "holder-roster";
const ROSTER = [
  "S.No,Name,Father,Mother,Class,Scholar No,Sec,G,Cat,DOB,Addr,Adm,Mobile",
  "1,Asha,Ravi,Mala,KG-1,S-1,A,F,,,,,98765",
  "2,Zoya,Imran,Ayesha,5,S-2,A,F,,,,,90000",
  "3,Ravi,Suresh,Sita,Class 5,S-3,A,M,,,,,91111",
  "4,Meera,Anil,Uma,5,S-4,A,F,,,,,92222",
].join("\n");

let server: TestApp;
let sheets: RosterServer;
let browser: BrowserFetch;

beforeAll(async () => {
  sheets = await startRosterServer();
  sheets.answer(SHEET, rosterAnswers.csv(ROSTER));
  server = await createTestApp({ listen: true, sheetsOrigin: sheets.origin });
  await server.addSchool(SCHOOL, {
    schoolName: "Holder School",
    teacherUsername: "meena",
    teacherPassword: "pw-holder",
    teacherName: "Meena Iyer",
    sheetId: SHEET,
  });
});
afterAll(async () => {
  await server?.close();
  await sheets?.close();
});
beforeEach(async () => {
  browser = installBrowserFetch(server.origin ?? "");
  await api.post("/api/session", { username: "meena", password: "pw-holder" }, signInResultSchema);
});
afterEach(() => browser.restore());

/** Runs `body` with every request failing as it does when the phone is offline. */
async function offline<T>(body: () => Promise<T>): Promise<T> {
  const online = globalThis.fetch;
  globalThis.fetch = () => Promise.reject(new TypeError("Failed to fetch"));
  try {
    return await body();
  } finally {
    globalThis.fetch = online;
  }
}

describe("StudentProvider", () => {
  it("loads counts in first-met order, announcing at start and end, and totals every class", async () => {
    const students = new StudentProvider();
    expect(students.totalStudents).toBe(0);
    const seen: boolean[] = [];
    students.subscribe(() => seen.push(students.isLoading));
    await students.loadClassCounts(SCHOOL);
    expect(seen).toEqual([true, false]);
    expect([...students.classCounts]).toEqual([
      ["LKG", 1],
      ["5", 2],
      ["Class 5", 1],
    ]);
    expect(students.totalStudents).toBe(4);
  });

  it("keeps the counts last loaded when no answer arrives", async () => {
    const students = new StudentProvider();
    await students.loadClassCounts(SCHOOL);
    const seen: boolean[] = [];
    students.subscribe(() => seen.push(students.isLoading));
    await offline(() => students.loadClassCounts(SCHOOL));
    expect(seen).toEqual([true, false]);
    expect(students.totalStudents).toBe(4);
  });

  it.each([
    ["5", ["Zoya", "Meera"]],
    ["Class 5", ["Ravi"]],
    ["lkg", []],
  ])("gives the class %s exactly, in sheet order", async (className, names) => {
    const students = new StudentProvider();
    const list = await students.getStudentsByClass(SCHOOL, className);
    expect(list.map((s) => s.name)).toEqual(names);
  });

  // No answer is not "no students": the screen shows the failure with a way to try again.
  it("lets a class list that got no answer fail, never an empty class", async () => {
    const students = new StudentProvider();
    await expect(offline(() => students.getStudentsByClass(SCHOOL, "5"))).rejects.toMatchObject({
      status: 0,
    });
  });
});

describe("AttendanceProvider registers", () => {
  // These registers hold made-up ids: with the sheet out, a save's roster check applies only its
  // bounds, as it does for a school whose sheet cannot be read.
  beforeAll(() => sheets.answer(SHEET, rosterAnswers.notFound()));
  afterAll(() => sheets.answer(SHEET, rosterAnswers.csv(ROSTER)));

  it("saves the statuses with the session's teacher and loads them back", async () => {
    const attendance = new AttendanceProvider();
    let heard = 0;
    attendance.subscribe(() => (heard += 1));
    const statuses = new Map([
      ["S-4", "Present"],
      ["12", "Absent"],
      ["S-2", "Present"],
    ]);
    await attendance.saveAttendance(key("5", "2025-07-14"), statuses);
    const register = await attendance.loadAttendance(key("5", "2025-07-14"));
    expect(register).not.toBeNull();
    const records = Object.fromEntries(
      [...(register?.records ?? new Map())].map(([id, r]) => [id, r.status]),
    );
    expect(records).toEqual({ "S-4": "Present", "12": "Absent", "S-2": "Present" });
    expect(register).toMatchObject({
      schoolId: SCHOOL,
      className: "5",
      date: "2025-07-14",
      teacherId: "meena",
      teacherName: "Meena Iyer",
    });
    expect(register?.updatedAt).toEqual(expect.any(String));
    expect(heard).toBe(0);
  });

  it("keeps the first save's entries for students the second save leaves out", async () => {
    const attendance = new AttendanceProvider();
    await attendance.saveAttendance(
      key("6", "2025-07-15"),
      new Map([
        ["A", "Present"],
        ["B", "Present"],
      ]),
    );
    await attendance.saveAttendance(key("6", "2025-07-15"), new Map([["B", "Absent"]]));
    const register = await attendance.loadAttendance(key("6", "2025-07-15"));
    expect([...(register?.records ?? new Map())].map(([id, r]) => [id, r.status])).toEqual([
      ["A", "Present"],
      ["B", "Absent"],
    ]);
  });

  it("answers null for a missing register, an unreadable one and no answer at all", async () => {
    const attendance = new AttendanceProvider();
    await server.store.setMerge(["schools", SCHOOL, "attendance", "2025-07-16", "classes", "7"], {
      students: { "S-1": { status: 1 } },
    });
    expect(await attendance.loadAttendance(key("8", "2025-07-16"))).toBeNull();
    expect(await attendance.loadAttendance(key("7", "2025-07-16"))).toBeNull();
    await attendance.saveAttendance(key("9", "2025-07-16"), new Map([["S-1", "Present"]]));
    expect(await offline(() => attendance.loadAttendance(key("9", "2025-07-16")))).toBeNull();
  });

  it("passes a write the store refuses to the caller with the store's text, and stores nothing", async () => {
    const attendance = new AttendanceProvider();
    const store = server.store;
    const applyOnce = store.applyOnce;
    store.applyOnce = () => Promise.reject(new Error("disk I/O error"));
    try {
      await expect(
        attendance.saveAttendance(key("10", "2025-07-17"), new Map([["S-1", "Present"]])),
      ).rejects.toMatchObject({ status: 503, message: "disk I/O error" });
    } finally {
      store.applyOnce = applyOnce;
    }
    expect(await attendance.loadAttendance(key("10", "2025-07-17"))).toBeNull();
  });

  it("gives a student's history by date key over local dates, and fails offline (never empty)", async () => {
    const attendance = new AttendanceProvider();
    await attendance.saveAttendance(key("11", "2025-03-01"), new Map([["S-9", "Present"]]));
    await attendance.saveAttendance(key("11", "2025-03-03"), new Map([["S-9", "Absent"]]));
    const from = new Date(2025, 2, 1);
    const to = new Date(2025, 2, 3, 18, 30);
    const history = await attendance.getStudentAttendance("11", from, SCHOOL, "S-9", to);
    expect(Object.fromEntries(history)).toEqual({
      "2025-03-01": "Present",
      "2025-03-03": "Absent",
    });
    expect((await attendance.getStudentAttendance("11", to, SCHOOL, "S-9", from)).size).toBe(0);
    await expect(
      offline(() => attendance.getStudentAttendance("11", from, SCHOOL, "S-9", to)),
    ).rejects.toMatchObject({ status: 0 });
  });
});

describe("HolidayProvider", () => {
  it("reloads the list after an add and a delete, announcing twice per reload", async () => {
    const list = new HolidayProvider();
    const seen: [boolean, number][] = [];
    list.subscribe(() => seen.push([list.isLoading, list.holidays.length]));
    await list.loadHolidays(SCHOOL);
    const before = list.holidays.length;
    await list.addHoliday(SCHOOL, { id: "", date: "2025-07-07", title: "Eid" });
    expect(seen).toEqual([
      [true, 0],
      [false, before],
      [true, before],
      [false, before + 1],
    ]);
    const eid = list.holidays.find((h) => h.title === "Eid");
    expect(eid).toMatchObject({ date: "2025-07-07", id: expect.any(String) });
    expect(eid?.id).not.toBe("");
    expect(list.isHoliday(new Date(2025, 6, 7, 9))).toBe(true);
    expect(list.getHolidayName(new Date(2025, 6, 7, 9))).toBe("Eid");
    expect(list.isHoliday(new Date(2025, 6, 8))).toBe(false);
    expect(list.getHolidayName(new Date(2025, 6, 6))).toBe("Sunday Holiday");

    await list.deleteHoliday(SCHOOL, eid?.id ?? "");
    expect(list.holidays.some((h) => h.title === "Eid")).toBe(false);
    expect(list.isHoliday(new Date(2025, 6, 7, 9))).toBe(false);
  });

  it("passes a failed add to the caller without reloading the list", async () => {
    const list = new HolidayProvider();
    let heard = 0;
    list.subscribe(() => (heard += 1));
    await expect(
      list.addHoliday(SCHOOL, { id: "", date: "2025-13-01", title: "Bad" }),
    ).rejects.toMatchObject({ status: 400 });
    expect(heard).toBe(0);
  });

  it("keeps the list as last read when no answer arrives: a holiday stays a holiday", async () => {
    const list = new HolidayProvider();
    await list.addHoliday(SCHOOL, { id: "", date: "2025-08-15", title: "Independence Day" });
    expect(list.isHoliday(new Date(2025, 7, 15))).toBe(true);
    const before = list.holidays;
    await offline(() => list.loadHolidays(SCHOOL));
    expect(list.holidays).toEqual(before);
    expect([list.isHoliday(new Date(2025, 7, 15)), list.isLoading]).toEqual([true, false]);
  });
});
