// Staff figures on a real SQLite file through the whole request pipeline: sign-in with 50,000
// schools and 500,000 staff records against today's sign-in at 50,000 schools, and what the
// role check adds to a request.
import { performance } from "node:perf_hooks";
import { headAccess, mayUseClass, type SessionAccess } from "../src/domain/staff";
import { hashPassword } from "../src/server/session/password-hash";
import { requireClass } from "../src/server/staff/role-rules";
import { staffNameKey } from "../src/server/staff/staff-record";
import { staffNamePath, staffPath } from "../src/server/store/layout";
import { createTestApp, MACHINE_PACE, type TestApp } from "../src/server/testing/test-app";
import { measure, report } from "./measure";

const SCHOOLS = 50_000;
const STAFF_PER_SCHOOL = 10;
const PASSWORD = "Staff-pass-2025";
const NO_LIMITS = {
  perAddressMax: 1_000_000,
  perAddressWindowMs: 60_000,
  perUsernameMaxFailures: 1_000_000,
  perUsernameWindowMs: 60_000,
};

const schoolId = (i: number) => `school-${String(i).padStart(6, "0")}`;

async function inBatches(count: number, write: (i: number) => Promise<void>): Promise<void> {
  for (let start = 0; start < count; start += 2000) {
    const batch: Promise<void>[] = [];
    for (let i = start; i < Math.min(count, start + 2000); i++) batch.push(write(i));
    await Promise.all(batch);
  }
}

async function signInMs(t: TestApp, username: string): Promise<number> {
  return measure(15, async () => {
    const res = await t.app.inject({
      method: "POST",
      url: "/api/session",
      payload: { username, password: PASSWORD },
    });
    if (res.statusCode !== 200) throw new Error(`sign-in ${username}: ${res.statusCode}`);
  });
}

async function signInFigures(): Promise<void> {
  const t = await createTestApp({ signInLimits: NO_LIMITS, env: MACHINE_PACE });
  try {
    // One hash for every record: the writes, not 550,000 hashes, are what setting up costs.
    const hash = await hashPassword(PASSWORD);
    await inBatches(SCHOOLS, (i) =>
      t.addSchool(schoolId(i), {
        schoolName: `School ${i}`,
        teacherUsername: `office${i}`,
        teacherPassword: hash,
        teacherName: `Office ${i}`,
      }),
    );
    const today = await signInMs(t, `office${SCHOOLS - 1}`);
    report("sign-in, 50,000 schools, no staff (today)", today);

    const started = performance.now();
    await inBatches(SCHOOLS * STAFF_PER_SCHOOL, async (n) => {
      const school = schoolId(Math.floor(n / STAFF_PER_SCHOOL));
      const staffId = `staff-${n}`;
      const username = `teacher${n}`;
      await t.store.setMerge(staffNamePath(staffNameKey(username)), {
        schoolId: school,
        staffId,
        username,
      });
      await t.store.setMerge(staffPath(school, staffId), {
        name: `Teacher ${n}`,
        username,
        passwordHash: hash,
        role: "teacher",
        classes: ["5"],
        active: true,
        mustChangePassword: false,
      });
    });
    console.log(
      `(wrote ${(SCHOOLS * STAFF_PER_SCHOOL).toLocaleString("en-US")} staff records and their names in ${((performance.now() - started) / 1000).toFixed(0)} s)`,
    );
    // Alternated, so the machine's load and the grown file fall on both alike.
    const staffRuns: number[] = [];
    const schoolRuns: number[] = [];
    for (let round = 0; round < 3; round++) {
      staffRuns.push(await signInMs(t, `TEACHER${SCHOOLS * STAFF_PER_SCHOOL - 1} `));
      schoolRuns.push(await signInMs(t, `office${SCHOOLS - 1}`));
    }
    const staff = Math.min(...staffRuns);
    const school = Math.min(...schoolRuns);
    report("sign-in, staff among 500,000 staff records", staff);
    report("sign-in, school, with 500,000 staff records", school);
    report(
      "sign-in, staff, above the school's beside it",
      Math.max(0, staff - school),
      school * 0.05,
    );
    // Goal: no slower than today's, within the hash's own spread (5 %).
    const goal = today * 1.05;
    report(
      "sign-in, staff, above today's school sign-in",
      Math.max(0, staff - today),
      goal - today,
    );
    report("sign-in, school, above today's", Math.max(0, school - today), goal - today);
  } finally {
    await t.close();
  }
}

/** Mean of many requests, in milliseconds: the per-request difference is far below a median's noise. */
async function meanRequestMs(t: TestApp, cookie: string, url: string, runs: number) {
  for (let i = 0; i < 200; i++) await t.app.inject({ url, headers: { cookie } });
  const start = performance.now();
  for (let i = 0; i < runs; i++) {
    const res = await t.app.inject({ url, headers: { cookie } });
    if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode}`);
  }
  return (performance.now() - start) / runs;
}

async function roleCheckFigures(): Promise<void> {
  const access: SessionAccess = {
    ...headAccess("Ravi", "ravi"),
    staffId: "s",
    role: "teacher",
    classes: ["5", "6", "7"],
  };
  const calls = 1_000_000;
  const start = performance.now();
  let allowed = 0;
  for (let i = 0; i < calls; i++) {
    requireClass(access, "7");
    if (mayUseClass(access, "8")) allowed += 1;
  }
  const perCall = (performance.now() - start) / calls;
  if (allowed !== 0) throw new Error("a teacher of 5, 6, 7 may not use 8");
  report("role rule (requireClass), one call", perCall, 0.1);

  // The whole check as a request meets it: a staff session (its record looked up, its access
  // made) against the school's own session, on the same route.
  const t = await createTestApp({ env: MACHINE_PACE });
  try {
    await t.addSchool("s1", { teacherUsername: "office", teacherPassword: PASSWORD });
    const office = await t.signIn("office", PASSWORD);
    const add = await t.app.inject({
      method: "POST",
      url: "/api/schools/s1/staff",
      headers: { cookie: office },
      payload: { name: "Ravi", username: "ravi", role: "teacher", classes: ["5"] },
    });
    const { password } = add.json() as { password: string };
    const teacher = await t.signIn("ravi", password);
    const url = "/api/schools/s1/summary/2025-03-04";
    const runs = 5000;
    // Alternated so that warming up and the machine's load fall on both alike.
    let school = 0;
    let staff = 0;
    for (let round = 0; round < 4; round++) {
      school += await meanRequestMs(t, office, url, runs);
      staff += await meanRequestMs(t, teacher, url, runs);
    }
    report("request, school session", school / 4);
    report("request, staff session", staff / 4);
    report("role check added to a request", Math.max(0, (staff - school) / 4), 0.1);
  } finally {
    await t.close();
  }
}

const only = process.argv[2];
if (only !== "sign-in") await roleCheckFigures();
if (only !== "role") await signInFigures();
