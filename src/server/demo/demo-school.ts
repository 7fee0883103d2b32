import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { AttendanceService } from "../attendance/attendance-service";
import { HolidayService } from "../holidays/holiday-service";
import { parseCsv } from "../roster/csv";
import { rosterFile } from "../roster/roster-folder";
import { rowsToStudents } from "../roster/student-row";
import { SCHOOLS } from "../store/layout";
import { writeSchoolName } from "../session/school-names";
import { hashPassword } from "../session/password-hash";
import type { DocumentStore } from "../store/document-store";
import { demoHistory } from "./demo-history";
import { generateDemoRoster } from "./demo-roster";

export const DEMO_SCHOOL_ID = "demo-school";
export const DEMO_USERNAME = "demo.teacher";
export const DEMO_SHEET_ID = "demo-school-roster";
const DEMO_TEACHER_NAME = "Demo Teacher";

export interface DemoSchool {
  readonly schoolId: string;
  readonly username: string;
  /** The password in clear, to print once; the store keeps only its hash. */
  readonly password: string;
  readonly rosterPath: string;
}

/** A password that is easy to read out and type on a phone: three groups of four. */
export function generateDemoPassword(): string {
  const alphabet = "abcdefghjkmnpqrstuvwxyz23456789";
  const bytes = randomBytes(12);
  const chars = [...bytes].map((b) => alphabet[b % alphabet.length]);
  return [0, 4, 8].map((i) => chars.slice(i, i + 4).join("")).join("-");
}

/** True when the store holds no school at all (a fresh install). */
export async function storeHasNoSchool(store: DocumentStore): Promise<boolean> {
  return (await store.list([SCHOOLS])).length === 0;
}

// Registers written at once while the demo school is made.
const WRITES_AT_ONCE = 32;

/**
 * Writes the demo school: its record (password hashed), its roster in the roster folder
 * (`${dataDir}/rosters/demo-school-roster.csv`, about 30 pupils in each of the fifteen classes)
 * and its last 30 school days of registers with one holiday, through the services the API saves
 * with, so every report, chart and list has something to show on a first run.
 */
export async function createDemoSchool(
  store: DocumentStore,
  dataDir: string,
  options: { readonly password?: string; readonly today?: Date } = {},
): Promise<DemoSchool> {
  const password = options.password ?? generateDemoPassword();
  const today = options.today ?? new Date();
  const rosterPath = rosterFile(dataDir, DEMO_SHEET_ID);
  mkdirSync(dirname(rosterPath), { recursive: true });
  const roster = generateDemoRoster({ year: today.getFullYear() });
  writeFileSync(rosterPath, roster);
  const history = demoHistory(rowsToStudents(parseCsv(roster)), today);
  const attendance = new AttendanceService(store);
  for (let i = 0; i < history.registers.length; i += WRITES_AT_ONCE) {
    await Promise.all(
      history.registers
        .slice(i, i + WRITES_AT_ONCE)
        .map((r) =>
          attendance.saveAttendance(
            { schoolId: DEMO_SCHOOL_ID, dateKey: r.dateKey, className: r.className },
            { statuses: r.statuses, teacherId: DEMO_USERNAME, teacherName: DEMO_TEACHER_NAME },
          ),
        ),
    );
  }
  await new HolidayService(store).addHoliday(DEMO_SCHOOL_ID, { id: "", ...history.holiday });
  await writeSchoolName(store, DEMO_SCHOOL_ID, DEMO_USERNAME);
  await store.setMerge([SCHOOLS, DEMO_SCHOOL_ID], {
    schoolName: "Avenor Demo Public School",
    teacherName: DEMO_TEACHER_NAME,
    teacherUsername: DEMO_USERNAME,
    teacherPassword: await hashPassword(password),
    sheetId: DEMO_SHEET_ID,
    address: "14, Shastri Marg, Indore",
    mobile: "+91 731 400 1234",
  });
  return { schoolId: DEMO_SCHOOL_ID, username: DEMO_USERNAME, password, rosterPath };
}
