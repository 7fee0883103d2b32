import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { describeBrowser } from "./harness/describe-browser";
import { serverClockFrom, startHarness, type Harness, type Phone } from "./harness/harness";
import { RETURNS_SIX, seedReturnsSchool } from "./harness/returns-seed";
import { LAKEVIEW, SCHOOL_DAY } from "./harness/seed";
import { phoneAtTime, realErrors } from "./harness/steps";

const CATALOGUES = join(import.meta.dirname, "../src/app/i18n/catalogues");

/** One message of a language's catalogue, as the phone should show it. */
function said(language: string, id: string): string {
  const dir = join(CATALOGUES, language);
  for (const file of readdirSync(dir).filter((name) => name.endsWith(".json"))) {
    const text = (JSON.parse(readFileSync(join(dir, file), "utf8")) as Record<string, string>)[id];
    if (text !== undefined) return text;
  }
  throw new Error(`${language} has no ${id}`);
}

// Each screen: its path, the id of its title, and an id of a text the screen shows below it.
const SCREENS = [
  ["students", "/students", "roster.students", "ui.className"],
  [
    "student-profile",
    `/student/${RETURNS_SIX[0]?.scholarNo ?? ""}`,
    "roster.personalInfo",
    "roster.viewReport",
  ],
  ["staff", "/staff", "staff.title", "staff.noStaff"],
  ["watchlist", "/reports/watchlist", "watchlist.title", "watchlist.wholeSchool"],
  [
    "board-shortage",
    "/reports/board-shortage",
    "watchlist.boardExamAttendance",
    "watchlist.condonable",
  ],
  ["long-absences", "/reports/long-absences", "long-absence.title", "ui.className"],
  ["meal-settings", "/meal-settings", "meals.settingsTitle", "meals.recordMeals"],
  ["meal-abstract", "/reports/meal-abstract", "meals.abstractTitle", "meals.stagePrimary"],
  ["returns-settings", "/returns-settings", "returns.title", "returns.daysInARow"],
] as const;

describeBrowser("the roster's, staff's and returns' screens in other languages", () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness({ now: serverClockFrom(SCHOOL_DAY) });
    await seedReturnsSchool(h);
    const cookie = await h.server.signIn(LAKEVIEW.username, LAKEVIEW.password);
    const meals = await fetch(`${h.origin}/api/schools/${LAKEVIEW.id}/meal-settings`, {
      method: "PUT",
      headers: { cookie, "content-type": "application/json" },
      body: JSON.stringify({ enabled: true, classes: ["6"] }),
    });
    expect(meals.status).toBe(204);
  });
  afterAll(async () => h?.close());

  describe.each(["hi", "ta"])("%s", (language) => {
    let phone: Phone;
    beforeAll(async () => {
      phone = await phoneAtTime(h, SCHOOL_DAY);
      await phone.signIn(LAKEVIEW);
      await phone.page.evaluate((code) => localStorage.setItem("avenor.language", code), language);
    });
    afterAll(async () => phone?.close());

    it.each(SCREENS)(
      "%s: its texts, nothing wider than the phone",
      async (name, path, title, text) => {
        const { page } = phone;
        await phone.open(path);
        await page.getByText(said(language, title), { exact: true }).first().waitFor();
        const shown = said(language, text).replace(/\{name\}/, "6");
        await page.getByText(shown, { exact: false }).first().waitFor();
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(`${language}-IN`);
        expect(
          await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
        ).toBe(true);
        await phone.screenshot(`languages-${language}-${name}`);
        expect(realErrors(phone)).toEqual([]);
      },
    );
  });
});
