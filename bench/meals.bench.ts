// The monthly meal abstract through the HTTP layer (Fastify inject) on a real SQLite file: a
// 1,000-student school, meals on for Nursery to 8, every class marked with meals on each school
// day of the month, gender and category named on the roster. Prints the median with its goal.
import { MEAL_SCHEME_CLASSES } from "../src/domain/meals";
import { createTestApp, MACHINE_PACE } from "../src/server/testing/test-app";
import { measure, report } from "./measure";
import { seedThousandSchool, weekdaysBetween } from "./thousand-school";

const t = await createTestApp({ listen: true, env: MACHINE_PACE });
try {
  const days = weekdaysBetween("2026-11-01", "2026-11-30");
  const { students: n } = await seedThousandSchool(
    t,
    days,
    (i, date) => ((i * 7 + date.charCodeAt(9)) % 9 === 0 ? "Absent" : "Present"),
    (ids) => ({ meals: ids.length - 5 }),
  );
  await t.store.setMerge(["schools", "s1", "settings", "meals"], {
    enabled: true,
    classes: [...MEAL_SCHEME_CLASSES],
  });
  await t.store.setMerge(["schools", "s1", "settings", "roster"], {
    admissionDate: null,
    leavingDate: null,
    gender: 7,
    category: 11,
  });
  const cookie = await t.signIn("t", "p");
  const get = async (url: string) => {
    const res = await t.app.inject({ url, headers: { cookie } });
    if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
    return res;
  };
  console.log(`${n} students, ${days.length} school days in November 2026`);
  const url = "/api/schools/s1/meals/month/2026-11";
  report(`monthly meal abstract, ${n} students (JSON)`, await measure(30, () => get(url)), 100);
  report("monthly meal abstract (Excel)", await measure(15, () => get(`${url}?format=xlsx`)), 200);
  report("the day's meals", await measure(30, () => get("/api/schools/s1/meals/2026-11-16")), 50);
} finally {
  await t.close();
}
