// Server figures of the registers through the HTTP layer (Fastify inject) on a real SQLite file:
// a 60-student class's month as JSON, CSV and Excel, and the whole-school watchlist of 1,000
// students over 200 school days. Registers are stored as the app saves them. Prints medians.
import { CLASS_LIST } from "../src/domain/class-list";
import { dateKeysBetween, parseDateKey } from "../src/domain/date-key";
import { weekdayOf } from "../src/domain/month-days";
import { SERVER_TIMESTAMP } from "../src/server/store/timestamp";
import { createTestApp, MACHINE_PACE, type TestApp } from "../src/server/testing/test-app";
import { recountPlaces } from "../src/server/tallies/recount";
import { measure, report } from "./measure";
import { schoolRoster } from "./school-roster";

function schoolDays(from: string, count: number): string[] {
  return dateKeysBetween(from, "2030-12-31")
    .filter((key) => {
      const d = parseDateKey(key);
      return d !== null && weekdayOf(d.year, d.month, d.day) !== 0;
    })
    .slice(0, count);
}

async function saveRegister(t: TestApp, date: string, className: string, ids: readonly string[]) {
  const students: Record<string, { status: string; markedAt: typeof SERVER_TIMESTAMP }> = {};
  ids.forEach((id, i) => {
    const absent = (i * 7 + date.charCodeAt(9)) % 9 === 0;
    students[id] = { status: absent ? "Absent" : "Present", markedAt: SERVER_TIMESTAMP };
  });
  await t.store.setMerge(["schools", "s1", "attendance", date, "classes", className], {
    schoolId: "s1",
    class: className,
    date,
    teacherId: "t",
    teacherName: "T",
    students,
    updatedAt: SERVER_TIMESTAMP,
    createdAt: SERVER_TIMESTAMP,
  });
}

const t = await createTestApp({ listen: true, env: MACHINE_PACE });
try {
  await t.addSchool("s1", { teacherUsername: "t", teacherPassword: "p", sheetId: "r" });
  // 1,000 students over the fifteen classes; class 5 has 60 of them.
  const { csv, byClass } = schoolRoster((className) =>
    className === "5" ? 60 : className === "12" ? 1000 - 60 - 13 * 67 : 67,
  );
  const n = [...byClass.values()].reduce((sum, ids) => sum + ids.length, 0);
  t.writeRoster("r", csv);
  const days = schoolDays("2025-06-02", 200);
  for (const date of days) {
    for (const [className, ids] of byClass) await saveRegister(t, date, className, ids);
  }
  // Written around the save path: their kept counts made as `admin store recount` makes them.
  const months = [...new Set(days.map((d) => d.slice(0, 7)))];
  await recountPlaces(
    t.store,
    CLASS_LIST.flatMap((className) =>
      months.map((month) => ({ schoolId: "s1", month, className })),
    ),
  );
  const cookie = await t.signIn("t", "p");
  const get = async (url: string) => {
    const res = await t.app.inject({ url, headers: { cookie } });
    if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
    return res;
  };
  console.log(`${n} students, ${days.length} school days from ${days[0]} to ${days.at(-1)}`);
  const month = "/api/schools/s1/registers/5/2025-07";
  report("month register, class of 60 (JSON)", await measure(30, () => get(month)), 50);
  report(
    "month register, class of 60 (CSV)",
    await measure(30, () => get(`${month}?format=csv`)),
    200,
  );
  report(
    "month register, class of 60 (Excel)",
    await measure(15, () => get(`${month}?format=xlsx`)),
    200,
  );
  const watchlist = `/api/schools/s1/watchlist?from=${days[0]}&to=${days.at(-1)}&threshold=90`;
  const listed = (await get(watchlist)).json() as { students: unknown[] };
  report(
    `whole-school watchlist, ${n} students x ${days.length} days (${listed.students.length} listed)`,
    await measure(10, () => get(watchlist)),
    300,
  );
} finally {
  await t.close();
}
