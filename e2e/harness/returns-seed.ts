import { dateKeysBetween } from "../../src/domain/date-key";
import { seedRegisters } from "../../src/server/testing/seed-registers";
import type { Harness } from "./harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY_KEY } from "./seed";

export const RETURNS_SIX = classRows("6", 3, "L6");
export const RETURNS_TEN = classRows("10", 1, "L10");
// 1 June to 14 July 2025 without its Sundays: 37 school days.
const DAYS = dateKeysBetween("2025-06-01", SCHOOL_DAY_KEY).filter(
  (d) => new Date(`${d}T12:00:00Z`).getUTCDay() !== 0,
);

/**
 * Lakeview with classes 6 and 10 for the returns: L6-1 absent every school day; L6-2 present;
 * L6-3 present once, on 1 July; L10-1 present 3 of 5 days (60 %, condonable).
 */
export async function seedReturnsSchool(h: Harness): Promise<void> {
  await h.seedSchool(LAKEVIEW, rosterCsv([...RETURNS_SIX, ...RETURNS_TEN]));
  await seedRegisters(
    h.server.store,
    LAKEVIEW.id,
    "6",
    Object.fromEntries(
      DAYS.map((d) => [
        d,
        [
          ["L6-1", "Absent"],
          ["L6-2", "Present"],
          ["L6-3", d === "2025-07-01" ? "Present" : "Absent"],
        ] as [string, string][],
      ]),
    ),
  );
  await seedRegisters(h.server.store, LAKEVIEW.id, "10", {
    "2025-06-02": [["L10-1", "Present"]],
    "2025-06-03": [["L10-1", "Present"]],
    "2025-06-04": [["L10-1", "Present"]],
    "2025-06-05": [["L10-1", "Absent"]],
    "2025-06-06": [["L10-1", "Absent"]],
  });
}
