// The monthly meal abstract through the HTTP layer (Fastify inject) on a real SQLite file: a
// 1,000-student school, meals on for Nursery to 8, every class marked with meals on each school
// day of the month, gender and category named on the roster. Prints the median with its goal.
import { CLASS_LIST } from "../src/domain/class-list";
import { dateKeysBetween, parseDateKey } from "../src/domain/date-key";
import { MEAL_SCHEME_CLASSES } from "../src/domain/meals";
import { weekdayOf } from "../src/domain/month-days";
import { SERVER_TIMESTAMP } from "../src/server/store/timestamp";
import { createTestApp, MACHINE_PACE } from "../src/server/testing/test-app";
import { measure, report } from "./measure";

const t = await createTestApp({ listen: true, env: MACHINE_PACE });
try {
  await t.addSchool("s1", { teacherUsername: "t", teacherPassword: "p", sheetId: "r" });
  const byClass = new Map<string, string[]>();
  const lines = ["No,Name,Father,Mother,Class,Scholar,Sec,Gender,Addr,DOB,Rel,Category"];
  let n = 0;
  for (const className of CLASS_LIST) {
    const size = className === "12" ? 1000 - 14 * 67 : 67;
    const ids: string[] = [];
    for (let i = 0; i < size; i++) {
      n += 1;
      const id = `S${String(n).padStart(5, "0")}`;
      ids.push(id);
      const gender = n % 2 === 0 ? "F" : "M";
      const category = ["GEN", "OBC", "SC", "ST"][n % 4] ?? "";
      lines.push(`${n},Student ${n},F ${n},M ${n},${className},${id},A,${gender},,,,${category}`);
    }
    byClass.set(className, ids);
  }
  t.writeRoster("r", `${lines.join("\n")}\n`);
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
  const days = dateKeysBetween("2026-11-01", "2026-11-30").filter((key) => {
    const d = parseDateKey(key);
    return d !== null && weekdayOf(d.year, d.month, d.day) !== 0;
  });
  for (const date of days) {
    for (const [className, ids] of byClass) {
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
        meals: ids.length - 5,
        updatedAt: SERVER_TIMESTAMP,
        createdAt: SERVER_TIMESTAMP,
      });
    }
  }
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
