import ExcelJS from "exceljs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser } from "./harness/describe-browser";
import {
  documentLog,
  recordDocuments,
  savePdf,
  sharedBytes,
  withoutServiceWorker,
  untilDocuments,
} from "./harness/documents";
import { bottomBarItem, startHarness, type Harness, type Phone } from "./harness/harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY } from "./harness/seed";
import { realErrors, seedRegister } from "./harness/steps";

// Monday 14 July 2025. Class 5 (60 pupils) is marked on every school day of July so far but
// Saturday the 12th, a holiday; class 3 only on the 1st; class 7 never.
const CLASS_3 = classRows("3", 4, "L3");
const CLASS_5 = classRows("5", 60, "L5");
const CLASS_7 = classRows("7", 2, "L7");
const ROSTER = rosterCsv([...CLASS_3, ...CLASS_5, ...CLASS_7]);
const CLASS_5_DAYS = ["01", "02", "03", "04", "05", "07", "08", "09", "10", "11", "14"];
const SUNDAY = new Date("2025-07-13T10:00:00+05:30");

/** L5-1 (Aarav Sharma) is away every other day; the others one day in nine. */
function class5Statuses(d: number): [string, string][] {
  return CLASS_5.map((row, i) => {
    const absent = i === 0 ? d % 2 === 0 : (i + d) % 9 === 0;
    return [row.scholarNo, absent ? "Absent" : "Present"];
  });
}

const shown = (page: Page) => page.locator("[data-page]:not([aria-hidden=true])");
const grid = (page: Page) => page.getByRole("table", { name: "Monthly register" });

describeBrowser("monthly register, watchlist and classes not marked", () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, ROSTER);
    for (const [d, day] of CLASS_5_DAYS.entries()) {
      await seedRegister(h.server, LAKEVIEW, `2025-07-${day}`, "5", class5Statuses(d));
    }
    await seedRegister(h.server, LAKEVIEW, "2025-07-01", "3", [
      ["L3-1", "Present"],
      ["L3-2", "Late"],
    ]);
    await h.server.store.setMerge(["schools", LAKEVIEW.id, "holidays", "h1"], {
      date: "2025-07-12",
      title: "Founders' Day",
    });
  });
  afterAll(async () => h?.close());

  async function phoneOn(day: Date, share = false): Promise<Phone> {
    const phone = await h.newPhone();
    await withoutServiceWorker(phone);
    await phone.page.clock.setFixedTime(day);
    await recordDocuments(phone, { buttonPattern: "^(PDF|CSV|Excel)$", share });
    await phone.signIn(LAKEVIEW);
    return phone;
  }

  async function openFromReports(phone: Phone, entry: string): Promise<void> {
    await bottomBarItem(phone.page, "Reports").click();
    await shown(phone.page)
      .getByRole("button", { name: new RegExp(`^${entry}`) })
      .click();
  }

  it("names today's classes not marked below the figures, each opening its marking", async () => {
    const phone = await phoneOn(SCHOOL_DAY);
    const { page } = phone;
    const line = page.getByRole("region", { name: "Not marked yet" });
    await line.waitFor();
    expect((await line.innerText()).replace(/\s+/g, " ").trim()).toBe(
      "Not marked yet: Class 3, Class 7",
    );
    await phone.screenshot("dashboard-not-marked");
    await line.getByRole("button", { name: "Class 3" }).click();
    await page.getByText("Attendance - Class 3").waitFor();
    await page.goBack();
    await line.waitFor();
    expect(realErrors(phone)).toEqual([]);
  });

  it("shows no such line on a Sunday", async () => {
    const phone = await phoneOn(SUNDAY);
    const { page } = phone;
    await page.getByLabel("0 Present Today", { exact: true }).waitFor();
    await page.getByLabel("66 Total Students", { exact: true }).waitFor();
    expect(await page.getByRole("region", { name: "Not marked yet" }).count()).toBe(0);
  });

  it("shows a class's month: names fixed at the left while the days scroll sideways", async () => {
    const phone = await phoneOn(SCHOOL_DAY);
    const { page } = phone;
    await bottomBarItem(page, "Reports").click();
    await shown(page)
      .getByRole("button", { name: /^Attendance Watchlist/ })
      .waitFor();
    await phone.screenshot("reports-entries");
    await openFromReports(phone, "Monthly Register");
    await grid(page).waitFor();
    // The first class with pupils, this month.
    expect(await page.getByTestId("register-month").innerText()).toBe("July 2025");
    expect(await grid(page).locator("tbody tr").count()).toBe(4);
    await page.getByRole("combobox", { name: "Class" }).click();
    await page.getByRole("option", { name: "Class 5" }).click();
    await expect.poll(() => grid(page).locator("tbody tr").count()).toBe(60);
    const aarav = grid(page).locator("tbody tr").filter({ hasText: "Aarav Sharma" });
    const cells = await aarav.locator("td").allInnerTexts();
    expect(cells.slice(0, 15)).toEqual([
      "A",
      "P",
      "A",
      "P",
      "A",
      "H",
      "P",
      "A",
      "P",
      "A",
      "P",
      "H",
      "H",
      "A",
      "",
    ]);
    expect(cells.slice(-4)).toEqual(["5", "6", "11", "45.5"]);
    await phone.screenshot("monthly-register");
    const name = aarav.locator("th");
    const before = await name.boundingBox();
    await page.getByTestId("register-grid").evaluate((el) => el.scrollBy(600, 0));
    const after = await name.boundingBox();
    expect(after?.x).toBe(before?.x);
    await phone.screenshot("monthly-register-scrolled");
    await page.getByRole("button", { name: "Previous month" }).click();
    expect(await page.getByTestId("register-month").innerText()).toBe("June 2025");
    await expect
      .poll(async () => (await aarav.locator("td").allInnerTexts()).slice(-4))
      .toEqual(["0", "0", "0", "0.0"]);
    expect(realErrors(phone)).toEqual([]);
  });

  it("shares the register as PDF, CSV and Excel with the same figures", async () => {
    const phone = await phoneOn(SCHOOL_DAY, true);
    const { page } = phone;
    await openFromReports(phone, "Monthly Register");
    await grid(page).waitFor();
    await page.getByRole("combobox", { name: "Class" }).click();
    await page.getByRole("option", { name: "Class 5" }).click();
    await expect.poll(() => grid(page).locator("tbody tr").count()).toBe(60);

    await page.getByRole("button", { name: "PDF" }).click();
    await untilDocuments(page, "shared", 1);
    const pdf = savePdf("monthly-register", await sharedBytes(page));
    expect(pdf.pages).toBe(1);
    expect(pdf.text).toContain("Lakeview Public School");
    expect(pdf.text).toContain("Monthly Register · Class 5 · July 2025");
    expect(pdf.text).toMatch(/Aarav Sharma\s+L5-1\s+A\s+P\s+A\s+P\s+A\s+H\s+P/);

    await page.getByRole("button", { name: "CSV" }).click();
    await untilDocuments(page, "shared", 2);
    const csv = new TextDecoder("utf-8", { ignoreBOM: true }).decode(await sharedBytes(page));
    expect(csv.startsWith("\uFEFFName,Scholar No.,1,2,3,")).toBe(true);
    expect(csv).toContain("\r\nAarav Sharma,L5-1,A,P,A,P,A,H,P,A,P,A,P,H,H,A,");
    expect(csv).toContain(",5,6,11,45.5\r\n");

    await page.getByRole("button", { name: "Excel" }).click();
    await untilDocuments(page, "shared", 3);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await sharedBytes(page)).slice().buffer);
    const sheet = workbook.worksheets[0];
    const aaravRow = sheet?.getColumn(1).values.indexOf("Aarav Sharma") ?? -1;
    expect(sheet?.getRow(aaravRow).getCell(2).value).toBe("L5-1");
    expect(sheet?.getRow(aaravRow).getCell(37).value).toBe(45.5);

    expect((await documentLog(page)).shared.map((s) => [s.names[0], s.types[0]])).toEqual([
      ["Register_5_2025-07.pdf", "application/pdf"],
      ["Register_5_2025-07.csv", "text/csv"],
      [
        "Register_5_2025-07.xlsx",
        "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
      ],
    ]);
    expect(realErrors(phone)).toEqual([]);
  });

  it("says when the register cannot be read, and loads it again on request", async () => {
    const phone = await phoneOn(SCHOOL_DAY);
    const { page } = phone;
    await page.route("**/api/schools/*/registers/**", (route) =>
      route.fulfill({
        status: 503,
        contentType: "application/json",
        body: JSON.stringify({ error: "store_unavailable", message: "disk I/O error" }),
      }),
    );
    await openFromReports(phone, "Monthly Register");
    const alert = page.getByRole("alert");
    await alert.waitFor();
    expect(await alert.innerText()).toContain("Error: disk I/O error");
    await phone.screenshot("monthly-register-failed");
    await page.unroute("**/api/schools/*/registers/**");
    await alert.getByRole("button", { name: "Try again" }).click();
    await grid(page).waitFor();
  });

  it("lists the pupils below the threshold, lowest first, and opens a pupil's profile", async () => {
    const phone = await phoneOn(SCHOOL_DAY);
    const { page } = phone;
    await openFromReports(phone, "Attendance Watchlist");
    const list = page.getByRole("list", { name: "Students below the threshold" });
    await list.waitFor();
    expect(await page.getByRole("combobox", { name: "Class" }).innerText()).toBe("Whole school");
    // Day first, as the rest of the app writes dates, whatever the phone's language.
    expect(await page.getByRole("textbox", { name: "From" }).inputValue()).toBe("01/06/2025");
    expect(await page.getByRole("textbox", { name: "To", exact: true }).inputValue()).toBe(
      "14/07/2025",
    );
    const rows = () => list.locator("li").allInnerTexts();
    expect((await rows()).map((r) => r.replace(/\s+/g, " ").trim())).toEqual([
      "Diya Sharma Class 3 · 0 of 1 days 0.0% needs 3 more days",
      "Aarav Sharma Class 5 · 5 of 11 days 45.5% needs 13 more days",
    ]);
    await phone.screenshot("watchlist");

    const threshold = page.getByLabel("Below (%)");
    await threshold.fill("90");
    await expect.poll(async () => (await rows()).length).toBeGreaterThan(2);
    await threshold.fill("0");
    await page.getByText("The threshold must be a whole number from 1 to 100.").waitFor();
    await threshold.fill("75");
    await page.getByRole("combobox", { name: "Class" }).click();
    await page.getByRole("option", { name: "Class 5" }).click();
    await expect.poll(async () => (await rows()).length).toBe(1);

    await list.getByRole("button").first().click();
    await shown(page).getByText("Aarav Sharma").first().waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/student/L5-1");
    expect(realErrors(phone)).toEqual([]);
  });
});
