// The trends route on a real SQLite file: a whole school's counts per day and per class over 30
// and 200 school days, every class marked every day (the charts' heaviest read). Prints medians.
import { CLASS_LIST } from "../src/domain/class-list";
import { dateKeysBetween, parseDateKey } from "../src/domain/date-key";
import { registerPath } from "../src/server/store/layout";
import { SERVER_TIMESTAMP } from "../src/server/store/timestamp";
import { createTestApp } from "../src/server/testing/test-app";
import { recountPlaces } from "../src/server/tallies/recount";
import { measure, report } from "./measure";

const STUDENTS_PER_CLASS = 40;
const t = await createTestApp();
try {
  await t.addSchool("s1", { teacherUsername: "asha", teacherPassword: "p" });
  const cookie = await t.signIn("asha", "p");
  const schoolDays = dateKeysBetween("2025-06-02", "2026-03-31").filter((key) => {
    const date = parseDateKey(key);
    return date !== null && new Date(date.year, date.month - 1, date.day).getDay() !== 0;
  });
  for (const date of schoolDays.slice(0, 200)) {
    for (const className of CLASS_LIST) {
      const students: Record<string, { status: string; markedAt: typeof SERVER_TIMESTAMP }> = {};
      for (let i = 0; i < STUDENTS_PER_CLASS; i++) {
        students[`${className}-${i}`] = {
          status: (i * 7 + date.length) % 9 === 0 ? "Absent" : "Present",
          markedAt: SERVER_TIMESTAMP,
        };
      }
      await t.store.setMerge(registerPath("s1", date, className), {
        schoolId: "s1",
        class: className,
        date,
        teacherId: "asha",
        teacherName: "Asha",
        students,
        updatedAt: SERVER_TIMESTAMP,
        createdAt: SERVER_TIMESTAMP,
      });
    }
  }
  // Written around the save path: their kept counts made as `admin store recount` makes them.
  const months = [...new Set(schoolDays.slice(0, 200).map((d) => d.slice(0, 7)))];
  await recountPlaces(
    t.store,
    CLASS_LIST.flatMap((className) =>
      months.map((month) => ({ schoolId: "s1", month, className })),
    ),
  );
  const range = async (days: number) => {
    const from = schoolDays[0] ?? "";
    const to = schoolDays[days - 1] ?? "";
    const answer = await t.app.inject({
      url: `/api/schools/s1/summary?from=${from}&to=${to}`,
      headers: { cookie },
    });
    if (answer.statusCode !== 200) throw new Error(`summary: status ${answer.statusCode}`);
  };
  report("range summary, 30 school days x 15 classes", await measure(30, () => range(30)), 30);
  report("range summary, 200 school days x 15 classes", await measure(15, () => range(200)), 150);
} finally {
  await t.close();
}
