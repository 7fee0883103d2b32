import { afterAll, beforeAll, expect, it } from "vitest";
import type { CodeSettings } from "../src/domain/attendance-codes";
import { describeBrowser } from "./harness/describe-browser";
import { startHarness, type Harness } from "./harness/harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY } from "./harness/seed";
import { putCodeSettings, realErrors, saveRegister } from "./harness/steps";

// Ten school days of July 2025 for class 5 (C5-1 Aarav, C5-2 Diya, C5-3 Kabir, C5-4 Meera,
// C5-5 Rohan, C5-6 Sara).
const CLASS_5 = classRows("5", 6, "C5");
const DAYS = ["01", "02", "03", "04", "05", "07", "08", "09", "10", "11"];
const AWAY: Record<string, Record<string, string>> = {
  // Four days running.
  "C5-1": { "07": "Absent", "08": "Absent", "09": "Absent", "10": "Absent" },
  // One day in ten: just chronic.
  "C5-2": { "01": "Absent" },
  // Leave counts as missed for chronic absence unless the school leaves it out.
  "C5-3": { "02": "Leave", "03": "Leave", "04": "Leave" },
  // Two half days are one day missed.
  "C5-4": { "01": "Half day", "02": "Half day" },
  "C5-6": { "03": "Late" },
};

const SETTINGS: CodeSettings = {
  codes: [
    { code: "Late", counts: "present" },
    { code: "Half day", counts: "half" },
    { code: "Leave", counts: "excluded" },
  ],
  noticeFor: ["Absent"],
  chronicAbsence: true,
  absentRunDays: 3,
  chronicCountsExcused: true,
};

describeBrowser("the watchlist's chronic absence", () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, rosterCsv(CLASS_5));
    const cookie = await h.server.signIn(LAKEVIEW.username, LAKEVIEW.password);
    await putCodeSettings(h.origin, cookie, LAKEVIEW, SETTINGS);
    for (const day of DAYS) {
      const statuses = CLASS_5.map((row): [string, string] => [
        row.scholarNo,
        AWAY[row.scholarNo]?.[day] ?? "Present",
      ]);
      await saveRegister(h.origin, cookie, LAKEVIEW, `2025-07-${day}`, "5", statuses);
    }
  });
  afterAll(async () => h?.close());

  it("lists the chronically absent and the runs beside the threshold's list", async () => {
    const phone = await h.newPhone();
    const { page } = phone;
    await page.clock.setFixedTime(SCHOOL_DAY);
    await phone.signIn(LAKEVIEW);
    // The head reaches it from the dashboard once the school lists chronic absence.
    const tile = page.getByRole("button", { name: "Chronic absence" });
    await tile.scrollIntoViewIfNeeded();
    await phone.screenshot("dashboard-chronic-tile");
    await tile.click();
    const below = page.getByRole("list", { name: "Students below the threshold" });
    await below.waitFor();
    const texts = async (name: string) =>
      (await page.getByRole("list", { name }).locator("li").allInnerTexts()).map((r) =>
        r.replace(/\s+/g, " ").trim(),
      );
    // Leave is left out of Kabir's total: 7 of 7 days, not below 75 %.
    expect(await texts("Students below the threshold")).toEqual([
      "Aarav Sharma Class 5 · 6 of 10 days 60.0% needs 6 more days",
    ]);
    const chronic = page.getByRole("list", { name: "Chronically absent students" });
    await chronic.scrollIntoViewIfNeeded();
    expect(await texts("Chronically absent students")).toEqual([
      "Aarav Sharma Class 5 · missed 4 of 10 days (40.0%) chronically absent · absent 4 school days in a row",
      "Kabir Sharma Class 5 · missed 3 of 10 days (30.0%) chronically absent · absent 3 school days in a row",
      "Diya Sharma Class 5 · missed 1 of 10 days (10.0%) chronically absent",
      "Meera Sharma Class 5 · missed 1 of 10 days (10.0%) chronically absent",
    ]);
    await phone.screenshot("watchlist-chronic");
    await chronic.getByRole("button").nth(1).click();
    await page.waitForURL(/\/student\/C5-3$/);
    expect(realErrors(phone)).toEqual([]);
  });
});
