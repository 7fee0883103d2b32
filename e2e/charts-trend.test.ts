import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser } from "./harness/describe-browser";
import { withoutServiceWorker } from "./harness/documents";
import { startHarness, type Harness, type Phone } from "./harness/harness";
import { GREENFIELD, SUNRISE, SUNRISE_ROSTER } from "./harness/seed";
import { realErrors, seedRegister, statuses } from "./harness/steps";

/** Friday 6 March 2026, mid-morning in the phone's zone. */
const TODAY = new Date("2026-03-06T10:00:00+05:30");

const trendRows = (page: Page) =>
  page.getByRole("table", { name: "Attendance by day" }).getByRole("row");
const percentage = (page: Page) => page.getByTestId("report-percentage");

/** Taps the chart in the column of the day whose axis label is `label`. */
async function tapDay(page: Page, label: string): Promise<void> {
  const chart = page.getByTestId("trend-chart");
  await chart.scrollIntoViewIfNeeded();
  const tick = chart.locator("text", { hasText: label }).first();
  const tickBox = await tick.boundingBox();
  const chartBox = await chart.boundingBox();
  if (tickBox === null || chartBox === null) throw new Error(`no tick for ${label}`);
  await page.mouse.click(tickBox.x + tickBox.width / 2, chartBox.y + chartBox.height / 3);
}

describeBrowser("attendance trend on the daily report", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(SUNRISE, SUNRISE_ROSTER);
    await h.seedSchool(GREENFIELD, SUNRISE_ROSTER);
    const save = (dateKey: string, className: string, list: (readonly [string, string])[]) =>
      seedRegister(h.server, SUNRISE, dateKey, className, list);
    await save("2026-03-01", "5", statuses("S", 4, 4)); // a Sunday with a register: counted
    await save("2026-03-02", "5", statuses("A", 4, 1)); // 25.0
    await save("2026-03-03", "5", statuses("B", 4, 2)); // 50.0
    await save("2026-03-04", "5", statuses("C", 4, 4)); // marked, then made a holiday: counted
    await save("2026-03-05", "5", statuses("D", 8, 7)); // 87.5
    await save("2026-03-06", "5", statuses("E", 4, 3)); // 75.0
    await h.server.store.setMerge(["schools", SUNRISE.id, "holidays", "holi"], {
      date: "2026-03-04",
      title: "Holi",
    });
  });
  afterAll(async () => h?.close());

  async function openReports(school = SUNRISE): Promise<Phone> {
    const phone = await h.newPhone();
    await withoutServiceWorker(phone);
    await phone.page.clock.setFixedTime(TODAY);
    await phone.signIn(school);
    await phone.open("/reports");
    return phone;
  }

  it("draws the school days with registers, rings today, and a tapped day opens its figures", async () => {
    const phone = await openReports();
    const { page } = phone;
    // The chart's code and both reads arrive after the figures.
    await page.getByRole("table", { name: "Attendance by day" }).waitFor({ state: "attached" });
    await expect
      .poll(() => trendRows(page).allInnerTexts())
      .toEqual([
        "1 Mar\t100.0%",
        "2 Mar\t25.0%",
        "3 Mar\t50.0%",
        "4 Mar\t100.0%",
        "5 Mar\t87.5%",
        "6 Mar\t75.0%",
      ]);
    await expect.poll(() => percentage(page).innerText()).toBe("75.0%");
    expect(await page.getByText("6 Mar: 75.0%").count()).toBe(1);
    expect(await page.getByTestId("trend-chart").locator(".MuiLineChart-mark").count()).toBe(1);
    await phone.screenshot("daily-report-trend");

    // A tap that lands while the page is still busy is tapped again (picking a day twice is
    // the same as once).
    await expect
      .poll(
        async () => {
          await tapDay(page, "3 Mar");
          return page.getByTestId("report-date").innerText();
        },
        { timeout: 30_000, interval: 1_000 },
      )
      .toBe("Tuesday, 03 March 2026");
    await expect.poll(() => percentage(page).innerText()).toBe("50.0%");
    expect(await page.getByText("3 Mar: 50.0%").count()).toBe(1);
    await phone.screenshot("daily-report-trend-picked");
    expect(realErrors(phone)).toEqual([]);
  });

  it("says there is no attendance data for a school without registers", async () => {
    const phone = await openReports(GREENFIELD);
    const { page } = phone;
    await page.getByText("No attendance data", { exact: true }).waitFor();
    expect(await page.getByTestId("trend-chart").count()).toBe(0);
    await phone.screenshot("daily-report-trend-empty");
    expect(realErrors(phone)).toEqual([]);
  });
});
