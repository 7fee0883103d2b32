/*
 * Prepares the schools for a load run, prints what the driver measured and reads the resulting day
 * summaries back over HTTP. The same school list has to serve seeding and reading, because the
 * sign-in names and passwords come from it. Reading opens its own connections, apart from the
 * driver's.
 */
import type { DaySummary } from "../src/domain/api-schemas";
import { HttpClient, loopbackAddress } from "./http-client";
import { latencyLine } from "./latency";
import type { DriverResult } from "./load-driver";
import { LOAD_DATES, loadSchools, type LoadSchool } from "./load-plan";
import { seedSchools } from "./store-file";

export const LOAD_SCHOOL_COUNT = 50;

export function schoolsForLoad(): LoadSchool[] {
  return loadSchools(LOAD_SCHOOL_COUNT);
}

/** The load's school records, written into the store file before the server starts. */
export function seedLoadSchools(file: string, schools: readonly LoadSchool[]): Promise<void> {
  return seedSchools(
    file,
    schools.map((s) => ({
      id: s.id,
      fields: {
        schoolName: `School ${s.id}`,
        teacherUsername: s.username,
        teacherPassword: s.password,
        teacherName: s.teacherName,
      },
    })),
  );
}

export function printDriverFigures(label: string, result: DriverResult): void {
  const seconds = result.durationMs / 1000;
  console.log(
    `${label}: ${result.clients} devices, ${result.requests} requests in ${seconds.toFixed(1)} s` +
      ` (${(result.requests / seconds).toFixed(0)} requests/s), ${result.writesAcked} saves acknowledged,` +
      ` ${result.failures} without answer, ${result.wrongAnswers} wrong answers`,
  );
  for (const [kind, figures] of Object.entries(result.latency)) {
    console.log(`  ${latencyLine(kind, figures)}`);
  }
}

/** Every school's day summaries as the server answers them now, read by a fresh device each. */
export async function readSummaries(
  origin: string,
  schools: readonly LoadSchool[],
  addressBlock: number,
): Promise<Map<string, Map<string, DaySummary>>> {
  const all = new Map<string, Map<string, DaySummary>>();
  // Schools are read in parallel, and the first failure rejects the whole call, so a caller never
  // gets a partial map.
  await Promise.all(
    schools.map(async (school, n) => {
      const device = new HttpClient(origin, loopbackAddress(addressBlock, n));
      try {
        await device.signIn(school.username, school.password);
        const days = new Map<string, DaySummary>();
        // One date after another, as the device has a single connection by default.
        for (const date of LOAD_DATES) {
          const answer = await device.send({ path: `/api/schools/${school.id}/summary/${date}` });
          if (answer.status !== 200) throw new Error(`summary answered ${answer.status}`);
          days.set(date, JSON.parse(answer.body) as DaySummary);
        }
        all.set(school.id, days);
      } finally {
        // Runs after a failed sign-in or summary too, so the keep-alive connection is not left
        // open.
        device.close();
      }
    }),
  );
  return all;
}
