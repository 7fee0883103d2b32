// Server figures through the HTTP layer (Fastify inject, full request pipeline) on a real SQLite
// file: sign-in against many schools, the roster parse, the day summary, a long student history
// and a class save. Prints medians.
import { CLASS_LIST } from "../src/domain/class-list";
import { dateKeysBetween } from "../src/domain/date-key";
import { generateDemoRoster } from "../src/server/demo/demo-roster";
import { GoogleSheetsService } from "../src/server/roster/google-sheets-service";
import { SERVER_TIMESTAMP } from "../src/server/store/timestamp";
import { createTestApp, MACHINE_PACE, type TestApp } from "../src/server/testing/test-app";
import { measure, report } from "./measure";

const NO_LIMITS = {
  perAddressMax: 1_000_000,
  perAddressWindowMs: 60_000,
  perUsernameMaxFailures: 1_000_000,
  perUsernameWindowMs: 60_000,
};

function expectStatus(status: number, wanted: number, what: string): void {
  if (status !== wanted) throw new Error(`${what}: status ${status}, wanted ${wanted}`);
}

/** Median of one sign-in against `schools` records; the match is the last in id order. */
async function signInMs(schools: number): Promise<number> {
  const t = await createTestApp({ signInLimits: NO_LIMITS });
  try {
    for (let i = 0; i < schools; i++) {
      const id = `school-${String(i).padStart(6, "0")}`;
      await t.addSchool(id, {
        schoolName: `School ${i}`,
        teacherUsername: `teacher${i}`,
        teacherPassword: `password-${i}`,
        teacherName: `Teacher ${i}`,
        sheetId: `sheet-${i}`,
        address: `${i}, Main Road`,
        mobile: "+91 98765 43210",
      });
    }
    // The match is the last record in id order: every record is read and compared.
    const last = schools - 1;
    const ms = await measure(schools > 5000 ? 15 : 30, async () => {
      const res = await t.app.inject({
        method: "POST",
        url: "/api/session",
        payload: { username: `TEACHER${last} `, password: `password-${last}` },
      });
      expectStatus(res.statusCode, 200, "sign-in");
    });
    const label = `${schools.toLocaleString("en-US")} school${schools === 1 ? "" : "s"}`;
    report(`sign-in, ${label} (plain text)`, ms);
    return ms;
  } finally {
    await t.close();
  }
}

// Every attempt costs one password hash, whatever is stored (so timing tells no user names):
// that cost is the same at any size, so the goal is on what the number of schools adds to it.
async function signInAtScale(): Promise<void> {
  const one = await signInMs(1);
  await signInMs(1_000);
  await signInMs(10_000);
  const many = await signInMs(50_000);
  report("sign-in, 50,000 schools, above one school's", Math.max(0, many - one), 20);
}

async function rosterBench(): Promise<void> {
  const perClass = Math.ceil(10_000 / CLASS_LIST.length);
  const csv = generateDemoRoster({ perClass: perClass + 3, seed: 7 })
    .split("\n")
    .slice(0, 10_001)
    .join("\n");
  const rows = GoogleSheetsService._parseCsv(csv).length - 1;
  report(
    `parse a ${rows.toLocaleString("en-US")}-row roster (_parseCsv)`,
    await measure(30, () => GoogleSheetsService._parseCsv(csv)),
    30,
  );

  const t = await createTestApp({ listen: true });
  try {
    await t.addSchool("s1", { teacherUsername: "t", teacherPassword: "p", sheetId: "big" });
    t.writeRoster("big", csv);
    const cookie = await t.signIn("t", "p");
    const ms = await measure(20, async () => {
      const res = await t.app.inject({
        url: "/api/schools/s1/students?class=5",
        headers: { cookie },
      });
      expectStatus(res.statusCode, 200, "students");
    });
    report("GET students of a class, 10,000-row roster", ms);
  } finally {
    await t.close();
  }
}

async function registersBench(): Promise<void> {
  const t: TestApp = await createTestApp({ env: MACHINE_PACE });
  try {
    await t.addSchool("s1", { teacherUsername: "t", teacherPassword: "p", teacherName: "T" });
    const cookie = await t.signIn("t", "p");
    const students = (n: number, prefix: string) =>
      Array.from({ length: n }, (_, i) => [`${prefix}-${i}`, i % 7 === 0 ? "Absent" : "Present"]);
    const put = (date: string, className: string, statuses: string[][]) =>
      t.app.inject({
        method: "PUT",
        url: `/api/schools/s1/attendance/${date}/${className}`,
        payload: { statuses },
        headers: { cookie },
      });

    for (const className of CLASS_LIST) {
      expectStatus(
        (await put("2025-07-14", className, students(40, className))).statusCode,
        204,
        "seed",
      );
    }
    const summary = await measure(100, async () => {
      const res = await t.app.inject({
        url: "/api/schools/s1/summary/2025-07-14",
        headers: { cookie },
      });
      expectStatus(res.statusCode, 200, "summary");
    });
    report("day summary, 15 registers of 40", summary, 5);

    const days = dateKeysBetween("2024-01-01", "2025-07-23");
    // Registers as the app saves them: every entry with its marking time.
    for (const date of days) {
      await t.store.setMerge(["schools", "s1", "attendance", date, "classes", "5"], {
        schoolId: "s1",
        class: "5",
        date,
        teacherId: "t",
        teacherName: "T",
        students: Object.fromEntries(
          students(40, "S").map(([id, status]) => [
            id as string,
            { status: status as string, markedAt: SERVER_TIMESTAMP },
          ]),
        ),
        updatedAt: SERVER_TIMESTAMP,
        createdAt: SERVER_TIMESTAMP,
      });
    }
    const history = await measure(50, async () => {
      const res = await t.app.inject({
        url: `/api/schools/s1/students/S-3/attendance?class=5&from=${days[0]}&to=${days.at(-1)}`,
        headers: { cookie },
      });
      expectStatus(res.statusCode, 200, "history");
    });
    report(`student history, ${days.length} days of 40`, history, 20);

    let n = 0;
    const save = await measure(100, async () => {
      n += 1;
      const res = await put("2025-08-01", "6", students(60, `r${n % 2}`));
      expectStatus(res.statusCode, 204, "save");
    });
    report("save a class of 60 students", save, 5);
  } finally {
    await t.close();
  }
}

await signInAtScale();
await rosterBench();
await registersBench();
