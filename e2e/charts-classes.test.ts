import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser } from "./harness/describe-browser";
import { withoutServiceWorker } from "./harness/documents";
import { startHarness, type Harness, type Phone } from "./harness/harness";
import { classRows, LAKEVIEW, rosterCsv } from "./harness/seed";
import { realErrors, seedRegister, statuses } from "./harness/steps";

/** Friday 18 July 2025, mid-morning in the phone's zone. */
const TODAY = new Date("2025-07-18T10:00:00+05:30");
const ROSTER = rosterCsv([
  ...classRows("3", 4, "L3"),
  ...classRows("5", 4, "L5"),
  ...classRows("7", 4, "L7"),
]);

const classRowsShown = (page: Page) =>
  page.getByRole("table", { name: "Attendance by class" }).getByRole("row");

/** Taps the bar chart in the row of the class whose axis label is `label`. */
async function tapClass(page: Page, label: string): Promise<void> {
  const chart = page.getByTestId("class-bars");
  await chart.scrollIntoViewIfNeeded();
  const tick = chart.locator("text", { hasText: label }).first();
  const tickBox = await tick.boundingBox();
  const chartBox = await chart.boundingBox();
  if (tickBox === null || chartBox === null) throw new Error(`no tick for ${label}`);
  await page.mouse.click(chartBox.x + chartBox.width * 0.6, tickBox.y + tickBox.height / 2);
}

describeBrowser("attendance by class on the monthly register", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, ROSTER);
    const save = (dateKey: string, className: string, list: (readonly [string, string])[]) =>
      seedRegister(h.server, LAKEVIEW, dateKey, className, list);
    await save("2025-07-14", "3", statuses("L3", 4, 3));
    await save("2025-07-15", "3", statuses("L3", 4, 4)); // class 3: 7 of 8
    await save("2025-07-14", "5", statuses("L5", 4, 1)); // class 5: 1 of 4
    await save("2025-07-14", "7", statuses("L7", 4, 2)); // class 7: 2 of 4
    await save("2025-06-30", "7", statuses("L7", 4, 0)); // last month: not counted
  });
  afterAll(async () => h?.close());

  async function openRegister(): Promise<Phone> {
    const phone = await h.newPhone();
    await withoutServiceWorker(phone);
    await phone.page.clock.setFixedTime(TODAY);
    await phone.signIn(LAKEVIEW);
    await phone.open("/reports/monthly-register");
    return phone;
  }

  it("bars the month's classes lowest first, and a tapped class opens its register", async () => {
    const phone = await openRegister();
    const { page } = phone;
    await page.getByRole("button", { name: "All classes" }).click();
    await page.getByRole("table", { name: "Attendance by class" }).waitFor({ state: "attached" });
    expect(await classRowsShown(page).allInnerTexts()).toEqual([
      "Class 5\t25.0%",
      "Class 7\t50.0%",
      "Class 3\t87.5%",
    ]);
    await phone.screenshot("monthly-register-classes");

    // A tap that lands while the page is still busy is tapped again.
    await expect
      .poll(
        async () => {
          if ((await page.getByTestId("class-bars").count()) > 0) await tapClass(page, "Class 7");
          return page.getByRole("table", { name: "Monthly register" }).count();
        },
        { timeout: 30_000, interval: 1_000 },
      )
      .toBe(1);
    expect(await page.getByRole("button", { name: "Register" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect(await page.getByRole("combobox", { name: "Class" }).innerText()).toBe("Class 7");
    expect(realErrors(phone)).toEqual([]);
  });
});
