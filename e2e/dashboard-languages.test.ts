import { dateWithNames, FALLBACK_CALENDARS } from "../src/app/i18n/calendar-fallback";
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { intlLocale, LANGUAGE_CODES, LANGUAGES, type LanguageCode } from "../src/domain/languages";
import { describeBrowser } from "./harness/describe-browser";
import { startHarness, type Harness } from "./harness/harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY, SCHOOL_DAY_KEY } from "./harness/seed";
import { realErrors, seedRegister } from "./harness/steps";

const HOLIDAYS = ["schools", LAKEVIEW.id, "holidays"];
const CLASS_5 = classRows("5", 4, "L5").map((row, i) => ({
  ...row,
  mobile: i === 0 ? "98260 11223" : "",
}));

/** The language's own texts of a folder, as the phone's catalogue holds them. */
function catalogue(language: LanguageCode, folder: string): Record<string, string> {
  const file = new URL(`../src/app/i18n/catalogues/${language}/${folder}.json`, import.meta.url);
  return JSON.parse(readFileSync(file, "utf8")) as Record<string, string>;
}

/** Texts wider than their box (not cut on purpose with an ellipsis), or a page wider than the phone. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth) found.push("the page");
    for (const element of document.querySelectorAll<HTMLElement>("[data-page] *")) {
      const text = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
      );
      if (!text || element.offsetParent === null) continue;
      const style = getComputedStyle(element);
      if (style.textOverflow === "ellipsis" || style.position === "absolute") continue;
      if (element.scrollWidth > element.clientWidth + 1 && style.display !== "inline") {
        found.push(element.textContent ?? "");
      }
    }
    return found;
  });
}

describeBrowser(
  "the dashboard, absent list, holidays, notice settings and trend in every language",
  () => {
    let h: Harness;

    beforeAll(async () => {
      h = await startHarness();
      await h.seedSchool(LAKEVIEW, rosterCsv(CLASS_5));
      const statuses = ["Absent", "Absent", "Present", "Present"];
      await seedRegister(
        h.server,
        LAKEVIEW,
        SCHOOL_DAY_KEY,
        "5",
        CLASS_5.map((row, i) => [row.scholarNo, statuses[i] ?? "Present"]),
      );
      await h.server.store.add(HOLIDAYS, { date: "2025-08-15", title: "Independence Day" });
    });
    afterAll(async () => h?.close());

    it.each(LANGUAGE_CODES.filter((code) => code !== "en"))("%s", async (language) => {
      const dashboard = catalogue(language, "dashboard");
      const holidays = catalogue(language, "holidays");
      const notices = catalogue(language, "notices");
      const charts = catalogue(language, "charts");
      const codes = catalogue(language, "codes");
      const phone = await h.newPhone();
      const page = phone.page;
      await page.clock.install({ time: SCHOOL_DAY });
      await page.clock.resume();
      await phone.signIn(LAKEVIEW);
      await page.evaluate((code) => localStorage.setItem("avenor.language", code), language);
      await page.reload();

      await page.getByText(dashboard["dashboard.overview"] ?? "", { exact: true }).waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(
        LANGUAGES[language].locale,
      );
      // The header's date as the phone's Intl writes it in the language; where the browser
      // lacks the language's names (this Chromium: Punjabi's months, all of Odia) the app puts in
      // its own.
      const headerDate = {
        weekday: "long",
        day: "2-digit",
        month: "long",
        year: "numeric",
      } as const;
      const byBrowser = await page.evaluate(
        ([locale, time, options]) =>
          new Intl.DateTimeFormat(locale, options).format(new Date(time)),
        [intlLocale(language, "western"), SCHOOL_DAY.getTime(), headerDate] as const,
      );
      const ownNames = /[A-Za-z]/.test(byBrowser) ? FALLBACK_CALENDARS[language] : undefined;
      const shown =
        ownNames === undefined
          ? byBrowser
          : dateWithNames(SCHOOL_DAY, headerDate, ownNames, (text) => text);
      expect(shown).not.toMatch(/[A-Za-z]/);
      await page.getByText(shown, { exact: true }).waitFor();
      const absentToday = dashboard["dashboard.absentToday"] ?? "";
      await page.getByLabel(`2 ${absentToday}`, { exact: true }).waitFor();
      expect(await overflowing(page)).toEqual([]);
      await phone.screenshot(`languages/dashboard-${language}`);

      await page.getByLabel(`2 ${absentToday}`, { exact: true }).click();
      await page.getByRole("list", { name: dashboard["dashboard.absentStudents"] }).waitFor();
      await page
        .getByText(codes["codes.wordAbsent"] ?? "", { exact: true })
        .first()
        .waitFor();
      expect(await overflowing(page)).toEqual([]);
      await phone.screenshot(`languages/absent-list-${language}`);

      await page.goBack();
      await page
        .getByRole("button", { name: dashboard["dashboard.holidays"], exact: true })
        .click();
      await page.getByText("Independence Day", { exact: true }).waitFor();
      await page.getByText(holidays["holidays.sundays"] ?? "", { exact: true }).waitFor();
      expect(await overflowing(page)).toEqual([]);
      await phone.screenshot(`languages/holidays-${language}`);

      await phone.open("/notice-settings");
      await page.getByText(notices["notices.messageHeading"] ?? "", { exact: true }).waitFor();
      await page.getByRole("region", { name: notices["notices.preview"] }).waitFor();
      expect(await overflowing(page)).toEqual([]);
      await phone.screenshot(`languages/notice-settings-${language}`);

      await phone.open("/reports");
      await page.getByText(charts["charts.trendTitle"] ?? "", { exact: true }).waitFor();
      await page.getByTestId("trend-chart").waitFor();
      await page.getByTestId("trend-card").scrollIntoViewIfNeeded();
      expect(await overflowing(page)).toEqual([]);
      await phone.screenshot(`languages/trend-${language}`);
      // A language the browser lacks data for is formatted quietly too.
      expect(realErrors(phone)).toEqual([]);
      await phone.close();
    });
  },
);
