// The long-absence list and the board's shortage list through the HTTP layer (Fastify inject) on
// a real SQLite file: a 1,000-student school with every class marked on each school day from
// 1 June to 21 December 2026, one student in 9 absent throughout. Prints medians with their goals.
import { createTestApp, MACHINE_PACE } from "../src/server/testing/test-app";
import { measure, report } from "./measure";
import { seedThousandSchool, weekdaysBetween } from "./thousand-school";

const t = await createTestApp({
  listen: true,
  env: MACHINE_PACE,
  now: () => Date.parse("2026-12-21T06:00:00Z"),
});
try {
  const days = weekdaysBetween("2026-06-01", "2026-12-21");
  const { students } = await seedThousandSchool(t, days, (i) =>
    i % 9 === 0 ? "Absent" : "Present",
  );
  const cookie = await t.signIn("t", "p");
  const get = async (url: string) => {
    const res = await t.app.inject({ url, headers: { cookie } });
    if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
    return res;
  };
  const listed = (await get("/api/schools/s1/long-absences")).json<{ students: unknown[] }>();
  console.log(
    `${students} students, ${days.length} school days, ${listed.students.length} long absentees`,
  );
  report(
    `long absences (30 school days), ${students} students`,
    await measure(30, () => get("/api/schools/s1/long-absences")),
    100,
  );
  const days45 = { longAbsenceDays: 45, boardCutOff: "01-01" };
  await t.store.setMerge(["schools", "s1", "settings", "returns"], days45);
  report(
    "long absences (45 school days)",
    await measure(20, () => get("/api/schools/s1/long-absences")),
    150,
  );
  // The setting's ceiling.
  await t.store.setMerge(["schools", "s1", "settings", "returns"], {
    longAbsenceDays: 90,
    boardCutOff: "01-01",
  });
  report(
    "long absences (90 school days)",
    await measure(20, () => get("/api/schools/s1/long-absences")),
    200,
  );
  report(
    "board shortage list, classes 10 and 12 from 1 June",
    await measure(20, () => get("/api/schools/s1/board-shortage?cutoff=2026-12-19")),
    200,
  );
} finally {
  await t.close();
}
