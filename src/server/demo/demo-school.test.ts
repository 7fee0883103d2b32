import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { CLASS_LIST } from "../../domain/class-list";
import { parseCsv } from "../roster/csv";
import { rowsToStudents } from "../roster/student-row";
import { isPasswordHash } from "../session/password-hash";
import { SqliteStore } from "../store/sqlite-store";
import { generateDemoRoster } from "./demo-roster";
import { createDemoSchool, DEMO_SCHOOL_ID, storeHasNoSchool } from "./demo-school";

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
