import { readFileSync } from "node:fs";
import { studentsResponseSchema } from "../../src/domain/api-schemas";
import type { StudentModel } from "../../src/domain/student-model";
import { createDemoSchool, DEMO_SHEET_ID } from "../../src/server/demo/demo-school";
import { rosterAnswers } from "../../src/server/testing/roster-server";
import type { Harness } from "./harness";
import type { SeedSchool } from "./seed";

/**
 * The school a first run makes (its roster, 30 school days of registers, a holiday), on the
 * harness's store with `today` as its last day; its roster served by the harness's sheet host.
 * Its sign-in is the school's own, a head's.
 */
export async function seedDemoSchool(h: Harness, today: Date): Promise<SeedSchool> {
  const password = "Demo#School-2026";
  const demo = await createDemoSchool(h.server.store, h.server.dataDir, { password, today });
  h.sheets.answer(DEMO_SHEET_ID, rosterAnswers.csv(readFileSync(demo.rosterPath, "utf8")));
  return { id: demo.schoolId, username: demo.username, password, fields: {} };
}

/** A class's pupils as the API answers them, signed in with `cookie`. */
export async function classStudents(
  h: Harness,
  school: SeedSchool,
  cookie: string,
  className: string,
): Promise<StudentModel[]> {
  const query = new URLSearchParams({ class: className });
  const res = await fetch(`${h.origin}/api/schools/${school.id}/students?${query}`, {
    headers: { cookie },
  });
  if (!res.ok) throw new Error(`students of ${className}: ${res.status}`);
  return studentsResponseSchema.parse(await res.json()).students;
}
