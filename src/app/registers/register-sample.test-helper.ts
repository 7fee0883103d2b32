import { monthDays, parseMonthKey } from "../../domain/month-days";
import { buildMonthRegister } from "../../domain/month-register";
import type { MonthRegisterResponse } from "../../domain/register-schemas";

const FIRST = ["Aarav", "Diya", "Kabir", "Meera", "Rohan", "Saanvi", "Vihaan", "Ananya", "Arjun"];
const LAST = ["Sharma", "Verma", "Iyer", "Khan", "Reddy", "Das", "Patel", "Nair", "Singh"];

/**
 * A class's month with `students` pupils, every school day marked (one day in nine absent, one
 * "Late"), one stored holiday, and one pupil who has left the roster but is in the registers.
 */
export function sampleRegister(students: number, month = "2025-07"): MonthRegisterResponse {
  const key = parseMonthKey(month);
  if (key === null) throw new Error(`not a month: ${month}`);
  const days = monthDays(key, [{ id: "h", date: `${month}-15`, title: "Founders' Day" }]);
  const roster = Array.from({ length: students }, (_, i) => ({
    id: `R${1000 + i}`,
    name: `${FIRST[i % FIRST.length] ?? ""} ${LAST[Math.floor(i / FIRST.length) % LAST.length] ?? ""}`,
    scholarNo: `R${1000 + i}`,
  }));
  const registers = new Map<string, Map<string, string>>();
  days.forEach((day, d) => {
    if (day.kind !== "school" || d > 26) return;
    const entries = new Map<string, string>();
    roster.forEach((student, i) => {
      const status = (i + d) % 9 === 0 ? "Absent" : (i * 3 + d) % 41 === 0 ? "Late" : "Present";
      entries.set(student.id, status);
    });
    if (d < 3) entries.set("LEFT-7", "Present");
    registers.set(day.date, entries);
  });
  return buildMonthRegister({ month, className: "5", days, roster, registers });
}
