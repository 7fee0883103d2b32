// A 1,000-student school for the benches: 67 a class (class 12 the rest), gender and category
// in columns 7 and 11, and every class's register of each day given, with the word `statusOf`
// picks for a student's place in the class and the date.
import { CLASS_LIST } from "../src/domain/class-list";
import { dateKeysBetween, parseDateKey } from "../src/domain/date-key";
import { weekdayOf } from "../src/domain/month-days";
import { SERVER_TIMESTAMP } from "../src/server/store/timestamp";
import type { TestApp } from "../src/server/testing/test-app";

export async function seedThousandSchool(
  t: TestApp,
  days: readonly string[],
  statusOf: (i: number, date: string) => string,
  registerExtra: (ids: readonly string[]) => Record<string, number> = () => ({}),
): Promise<{ readonly students: number; readonly byClass: ReadonlyMap<string, string[]> }> {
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
  for (const date of days) {
    for (const [className, ids] of byClass) {
      const students: Record<string, { status: string; markedAt: typeof SERVER_TIMESTAMP }> = {};
      ids.forEach((id, i) => {
        students[id] = { status: statusOf(i, date), markedAt: SERVER_TIMESTAMP };
      });
      await t.store.setMerge(["schools", "s1", "attendance", date, "classes", className], {
        schoolId: "s1",
        class: className,
        date,
        teacherId: "t",
        teacherName: "T",
        students,
        ...registerExtra(ids),
        updatedAt: SERVER_TIMESTAMP,
        createdAt: SERVER_TIMESTAMP,
      });
    }
  }
  return { students: n, byClass };
}

/** The days from `from` to `to` that are not Sundays. */
export function weekdaysBetween(from: string, to: string): string[] {
  return dateKeysBetween(from, to).filter((key) => {
    const d = parseDateKey(key);
    return d !== null && weekdayOf(d.year, d.month, d.day) !== 0;
  });
}
