import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { CLASS_LIST } from "../../domain/class-list";
import { parseCsv } from "../roster/csv";
import { rowsToStudents } from "../roster/student-row";
import { isPasswordHash } from "../session/password-hash";
import { SqliteStore } from "../store/sqlite-store";
import { createTestApp, type TestApp } from "../testing/test-app";
import { DEMO_HOLIDAY_TITLE, DEMO_SCHOOL_DAYS, demoHistory } from "./demo-history";
import { generateDemoRoster } from "./demo-roster";
import { createDemoSchool, DEMO_SCHOOL_ID, DEMO_USERNAME, storeHasNoSchool } from "./demo-school";

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe("demo roster", () => {
  it("has about 30 pupils in each of the fifteen classes, kindergarten written as schools do", () => {
    const csv = generateDemoRoster();
    expect(csv).toContain(",KG-1,");
    expect(csv).toContain(",kg2,");
    const students = rowsToStudents(parseCsv(csv));
    const counts = new Map<string, number>();
    for (const s of students) counts.set(s.className, (counts.get(s.className) ?? 0) + 1);
    expect([...counts.keys()]).toEqual([...CLASS_LIST]);
    for (const count of counts.values()) expect(count).toBeGreaterThanOrEqual(27);
    for (const count of counts.values()) expect(count).toBeLessThanOrEqual(33);
    expect(students.some((s) => s.scholarNo === "")).toBe(true);
    expect(students.every((s) => s.name !== "" && s.mobile.length === 10)).toBe(true);
  });

  it("is the same for the same seed", () => {
    expect(generateDemoRoster({ seed: 3 })).toBe(generateDemoRoster({ seed: 3 }));
  });
});

describe("createDemoSchool", () => {
  it("writes the school with a hashed password and its roster into the roster folder", async () => {
    dir = mkdtempSync(join(tmpdir(), "avenor-demo-"));
    const store = new SqliteStore(join(dir, "avenor.sqlite"));
    const folder = dir;
    expect(await storeHasNoSchool(store)).toBe(true);
    const demo = await createDemoSchool(store, folder);
    expect(await storeHasNoSchool(store)).toBe(false);
    const school = await store.get(["schools", DEMO_SCHOOL_ID]);
    const stored = school.data?.teacherPassword as string;
    expect(isPasswordHash(stored)).toBe(true);
    expect(stored).not.toContain(demo.password);
    expect(demo.password).toMatch(/^[a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4}$/);
    expect(readFileSync(join(folder, "rosters", "demo-school-roster.csv"), "utf8")).toContain(
      "KG-1",
    );
    await store.close();
  });
});

describe("the demo school's history", () => {
  // Thursday 5 March 2026: the 30 school days before it reach back into late January.
  const TODAY = new Date(2026, 2, 5, 9, 30);
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it("is the last 30 school days: no Sunday, one weekday holiday, today with one class left", () => {
    const roster = rowsToStudents(parseCsv(generateDemoRoster()));
    const history = demoHistory(roster, TODAY);
    expect(demoHistory(roster, TODAY)).toEqual(history);
    const days = [...new Set(history.registers.map((r) => r.dateKey))];
    expect(days).toHaveLength(DEMO_SCHOOL_DAYS);
    expect(days.at(-1)).toBe("2026-03-05");
    const weekday = (key: string) => new Date(`${key}T12:00:00`).getDay();
    expect(days.some((d) => weekday(d) === 0)).toBe(false);
    expect(days).not.toContain(history.holiday.date);
    expect(weekday(history.holiday.date)).not.toBe(0);
    expect(history.holiday.date > (days[0] ?? "") && history.holiday.date < "2026-03-05").toBe(
      true,
    );
    const classesOn = (key: string) =>
      history.registers.filter((r) => r.dateKey === key).map((r) => r.className);
    expect(classesOn("2026-03-05")).toEqual(
      [...CLASS_LIST].filter((c) => c !== history.unmarkedToday),
    );
    expect(classesOn("2026-03-04")).toEqual([...CLASS_LIST]);
    const marks = history.registers.flatMap((r) => r.statuses.map(([, status]) => status));
    const absent = marks.filter((m) => m === "Absent").length / marks.length;
    expect(absent).toBeGreaterThan(0.04);
    expect(absent).toBeLessThan(0.15);
  });

  it("fills the reports on a first run: today's figures, one class not marked, a watchlist, a holiday", async () => {
    t = await createTestApp({ env: { AVENOR_SCHOOL_CACHE_SECONDS: "0" } });
    const demo = await createDemoSchool(t.store, t.dataDir, { today: TODAY });
    const cookie = await t.signIn(DEMO_USERNAME, demo.password);
    const get = async (url: string) => {
      const answer = await t?.app.inject({
        url: `/api/schools/${DEMO_SCHOOL_ID}${url}`,
        headers: { cookie },
      });
      expect(answer?.statusCode, url).toBe(200);
      return answer?.json() as Record<string, unknown>;
    };
    const today = (await get("/summary/2026-03-05")) as {
      total: number;
      present: number;
      absent: number;
    };
    expect(today.absent).toBeGreaterThan(0);
    expect(today.present).toBeGreaterThan(today.absent * 5);
    const registers = (await get("/attendance/2026-03-05")) as { registers: [string, unknown][] };
    expect(registers.registers).toHaveLength(CLASS_LIST.length - 1);
    const range = (await get("/summary?from=2026-01-01&to=2026-03-05")) as {
      days: { date: string; total: number }[];
    };
    expect(range.days.filter((d) => d.total > 0)).toHaveLength(DEMO_SCHOOL_DAYS);
    const watchlist = (await get("/watchlist?from=2026-01-01&to=2026-03-05")) as {
      students: unknown[];
    };
    expect(watchlist.students.length).toBeGreaterThanOrEqual(CLASS_LIST.length);
    const holidays = (await get("/holidays")) as { holidays: { title: string }[] };
    expect(holidays.holidays.map((h) => h.title)).toEqual([DEMO_HOLIDAY_TITLE]);
  });
});
