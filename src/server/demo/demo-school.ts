import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { rosterFile } from "../roster/roster-folder";
import { SCHOOLS } from "../store/layout";
import { hashPassword } from "../session/password-hash";
import type { DocumentStore } from "../store/document-store";
import { generateDemoRoster } from "./demo-roster";

export const DEMO_SCHOOL_ID = "demo-school";
export const DEMO_USERNAME = "demo.teacher";
export const DEMO_SHEET_ID = "demo-school-roster";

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

/**
 * Writes the demo school: its record (password hashed) and its roster in the roster folder
 * (`${dataDir}/rosters/demo-school-roster.csv`, about 30 pupils in each of the fifteen classes).
 */
export async function createDemoSchool(
  store: DocumentStore,
  dataDir: string,
  options: { readonly password?: string } = {},
): Promise<DemoSchool> {
  const password = options.password ?? generateDemoPassword();
  const rosterPath = rosterFile(dataDir, DEMO_SHEET_ID);
  mkdirSync(dirname(rosterPath), { recursive: true });
  writeFileSync(rosterPath, generateDemoRoster({ year: new Date().getFullYear() }));
  await store.setMerge([SCHOOLS, DEMO_SCHOOL_ID], {
    schoolName: "Avenor Demo Public School",
    teacherName: "Demo Teacher",
    teacherUsername: DEMO_USERNAME,
    teacherPassword: await hashPassword(password),
    sheetId: DEMO_SHEET_ID,
    address: "14, Shastri Marg, Indore",
    mobile: "+91 731 400 1234",
  });
  return { schoolId: DEMO_SCHOOL_ID, username: DEMO_USERNAME, password, rosterPath };
}
