import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { noticePath } from "../src/server/store/layout";
import { Timestamp } from "../src/server/store/timestamp";
import { describeBrowser } from "./harness/describe-browser";
import {
  documentLog,
  recordDocuments,
  savePdf,
  sharedBytes,
  withoutServiceWorker,
} from "./harness/documents";
import { bottomBarItem, startHarness, type Harness, type Phone } from "./harness/harness";
import { recordWindowOpens } from "./harness/window-open";
import { LAKEVIEW, rosterCsv, type RosterRow } from "./harness/seed";
import { absentRow, openClass, openStudentReport, seedRegister } from "./harness/steps";

/** Thursday 10 December 2026, mid-morning in the phone's zone. */
const TODAY = new Date("2026-12-10T10:00:00+05:30");
const TODAY_KEY = "2026-12-10";
const TUESDAY_KEY = "2026-12-08";

// Two pupils of class 5 share a name; Nursery and class 3 are not marked today.
const ROWS: RosterRow[] = [
  { name: "Anaya Bose", className: "Nursery", scholarNo: "N-1", mobile: "9826000101" },
  { name: "Rohan Das", className: "3", scholarNo: "C3-1", mobile: "9826000301" },
  { name: "Aarav Sharma", className: "5", scholarNo: "S5-1", mobile: "9826000501" },
  { name: "Aarav Sharma", className: "5", scholarNo: "S5-2", mobile: "9826000502" },
  { name: "Diya Patel", className: "5", scholarNo: "S5-3", mobile: "9826000503" },
  { name: "Kabir Singh", className: "5", scholarNo: "S5-4", mobile: "9826000504" },
];
const ROSTER = rosterCsv(ROWS);

const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 740 },
] as const;

const shown = (page: Page) => page.locator("[data-page]:not([aria-hidden=true])");
const grid = (page: Page) => page.getByRole("table", { name: "Monthly register" });
const fileButtons = (page: Page) => page.getByRole("button", { name: /^(PDF|CSV|Excel)$/ });

/** The text is drawn whole: nothing cut off with an ellipsis or hidden past its box. */
const drawnWhole = (locator: Locator) =>
  locator.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight);

/** How many lines the element's text takes. */
const lineCount = (locator: Locator) =>
  locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => r.top)).size;
  });

describeBrowser("details of the screens a teacher walks through", () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, ROSTER);
    const class5 = (absent: readonly string[]): [string, string][] =>
      ROWS.filter((r) => r.className === "5").map((r) => [
        r.scholarNo,
        absent.includes(r.scholarNo) ? "Absent" : "Present",
      ]);
    await seedRegister(h.server, LAKEVIEW, TUESDAY_KEY, "5", class5(["S5-1"]));
    await seedRegister(h.server, LAKEVIEW, TODAY_KEY, "5", class5(["S5-1", "S5-3"]));
    // The last academic year's: not on this year's report.
    await seedRegister(h.server, LAKEVIEW, "2026-05-29", "5", class5(["S5-3"]));
    const logged = (dateKey: string, id: string, studentId: string, sentAt: string) =>
      h.server.store.setMerge(noticePath(LAKEVIEW.id, dateKey, id), {
        studentId,
        className: "5",
        date: dateKey,
        channel: "whatsapp",
        sentAt: Timestamp.fromMillis(Date.parse(sentAt)),
        teacherUsername: LAKEVIEW.username,
      });
    // 5:08 AM today, and 5:08 PM on Tuesday for Tuesday's absentee.
    await logged(TODAY_KEY, "today-1", "S5-1", "2026-12-09T23:38:00Z");
    await logged(TUESDAY_KEY, "tuesday-1", "S5-1", "2026-12-08T11:38:00Z");
  });
  afterAll(async () => h?.close());

  async function phoneOnToday(): Promise<Phone> {
    const phone = await h.newPhone();
    await withoutServiceWorker(phone);
    await phone.page.clock.install({ time: TODAY });
    await phone.page.clock.resume();
    await recordDocuments(phone, { buttonPattern: "Share Report", share: true });
    await phone.signIn(LAKEVIEW);
    return phone;
  }

  /** Screenshots of what the phone shows at both phone sizes, back at the first after. */
  async function bothSizes(phone: Phone, name: string): Promise<void> {
    for (const size of SIZES) {
      await phone.page.setViewportSize(size);
      await phone.screenshot(`details-${name}-${size.width}`);
    }
    await phone.page.setViewportSize(SIZES[0]);
  }

  async function openRegister(phone: Phone): Promise<void> {
    await bottomBarItem(phone.page, "Reports").click();
    await shown(phone.page)
      .getByRole("button", { name: /^Monthly Register/ })
      .click();
    await grid(phone.page).waitFor();
  }

  it("opens the register on the class last viewed on this phone, at today, names over scholar numbers", async () => {
    const phone = await phoneOnToday();
    const { page } = phone;
    await openRegister(phone);
    const classField = page.getByRole("combobox", { name: "Class" });
    // Nothing kept yet: the first class with pupils.
    expect(await classField.innerText()).toBe("Nursery");
    await classField.click();
    await page.getByRole("option", { name: "Class 5" }).click();
    await expect.poll(() => grid(page).locator("tbody tr").count()).toBe(4);
    const names = await grid(page).locator("tbody th").allInnerTexts();
    expect(names.map((n) => n.split("\n"))).toEqual([
      ["Aarav Sharma", "S5-1"],
      ["Aarav Sharma", "S5-2"],
      ["Diya Patel", "S5-3"],
      ["Kabir Singh", "S5-4"],
    ]);

    // Today's column is in view beside the names, not scrolled past or hidden under them.
    const inView = async () => {
      const area = await page.getByTestId("register-grid").boundingBox();
      const nameColumn = await grid(page).locator("thead th").first().boundingBox();
      const today = await grid(page).locator("thead th[aria-current=date]").boundingBox();
      if (area === null || nameColumn === null || today === null) return false;
      return (
        today.x >= nameColumn.x + nameColumn.width - 1 &&
        today.x + today.width <= area.x + area.width + 1
      );
    };
    expect(await grid(page).locator("thead th[aria-current=date]").innerText()).toBe("10");
    expect(await page.getByTestId("register-grid").evaluate((el) => el.scrollLeft)).toBeGreaterThan(
      0,
    );
    expect(await inView()).toBe(true);

    // Back on the Reports tab and in again, then after a reload: class 5 at today again.
    await page.goBack();
    await openRegister(phone);
    expect(await classField.innerText()).toBe("Class 5");
    await expect.poll(inView).toBe(true);
    await phone.open("/reports/monthly-register");
    await grid(page).waitFor();
    expect(await classField.innerText()).toBe("Class 5");
    await expect.poll(inView).toBe(true);
    // Another month opens at its first day.
    await page.getByRole("button", { name: "Previous month" }).click();
    await expect
      .poll(() => page.getByTestId("register-grid").evaluate((el) => el.scrollLeft))
      .toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it("shows the whole month title at 360 px, and no file buttons under the classes' chart", async () => {
    const phone = await phoneOnToday();
    const { page } = phone;
    await page.setViewportSize(SIZES[1]);
    await openRegister(phone);
    const title = page.getByTestId("register-month");
    // The longest month name of the year.
    for (const month of ["December 2026", "November 2026", "October 2026", "September 2026"]) {
      expect(await title.innerText()).toBe(month);
      expect(await drawnWhole(title)).toBe(true);
      await page.getByRole("button", { name: "Previous month" }).click();
    }
    expect(await fileButtons(page).count()).toBe(3);
    await page.getByRole("button", { name: "All classes" }).click();
    await page.getByText("Attendance by class").waitFor();
    expect(await fileButtons(page).count()).toBe(0);
    expect(await page.getByRole("combobox", { name: "Class" }).getAttribute("aria-disabled")).toBe(
      "true",
    );
    await page.getByRole("button", { name: "Register", exact: true }).click();
    await grid(page).waitFor();
    expect(await fileButtons(page).count()).toBe(3);
  });

  it("writes the classes not marked as a sentence: no gap before a comma", async () => {
    const phone = await phoneOnToday();
    const line = phone.page.getByRole("region", { name: "Not marked yet" });
    await line.waitFor();
    const gaps = await line.evaluate((region) => {
      const buttons = [...region.querySelectorAll("button")];
      return buttons.slice(0, -1).map((button) => {
        const comma = button.nextElementSibling;
        return comma === null
          ? null
          : comma.getBoundingClientRect().left - button.getBoundingClientRect().right;
      });
    });
    expect(gaps).toHaveLength(1);
    for (const gap of gaps) expect(Math.abs(gap ?? 99)).toBeLessThan(1);
    expect((await line.innerText()).replace(/\s+/g, " ").trim()).toBe(
      "Not marked yet: Nursery, Class 3",
    );
  });

  it("offers Notify on a reopened register with absentees, the notices on one line with their day", async () => {
    const phone = await phoneOnToday();
    const { page } = phone;
    await recordWindowOpens(page);
    await openClass(phone, "Class 5");
    // Saved before this screen opened: no save needed to reach the parents.
    await page.getByRole("button", { name: "Notify parents of 2 absent" }).click();
    await page.getByText("Notify Parents - Class 5").waitFor();
    const aarav = absentRow(page, "Aarav Sharma");
    const badge = aarav.getByText("Notified WhatsApp 5:08 AM", { exact: true });
    await badge.waitFor();
    expect(await lineCount(badge.locator(":scope > span").last())).toBe(1);
    // Narrower, it may break between channel and time, never inside the time.
    await page.setViewportSize(SIZES[1]);
    expect(await lineCount(badge.locator("span").last())).toBe(1);
    await phone.screenshot("details-class-notices-today-360");
    await page.setViewportSize(SIZES[0]);
    expect(
      await absentRow(page, "Diya Patel")
        .getByText(/^Notified/)
        .count(),
    ).toBe(0);
    await phone.screenshot("details-class-notices-today-412");

    // Tuesday's register, reopened on Thursday: its notice carries its day.
    await page.goBack();
    await page.getByRole("button", { name: "Change" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("gridcell", { name: "8", exact: true }).click();
    await dialog.getByRole("button", { name: "OK" }).click();
    await page.getByText("Tuesday, 08 Dec 2026").waitFor();
    await page.getByRole("button", { name: "Notify parents of 1 absent" }).click();
    const tuesday = absentRow(page, "Aarav Sharma").getByText("Notified WhatsApp 8 Dec", {
      exact: true,
    });
    await tuesday.waitFor();
    expect(await lineCount(tuesday.locator(":scope > span").last())).toBe(1);
    await phone.screenshot("details-class-notices-tuesday-412");

    // A class without a register offers nothing to notify.
    await openClass(phone, "Nursery");
    await page.getByRole("button", { name: "Save Attendance" }).waitFor();
    expect(await page.getByRole("button", { name: /^Notify parents/ }).count()).toBe(0);
  });

  it("writes the watchlist's dates day first and changes them with the app's calendar", async () => {
    const phone = await phoneOnToday();
    const { page } = phone;
    await bottomBarItem(page, "Reports").click();
    await shown(page)
      .getByRole("button", { name: /^Attendance Watchlist/ })
      .click();
    const list = page.getByRole("list", { name: "Students below the threshold" });
    await list.waitFor();
    const from = page.getByRole("textbox", { name: "From" });
    const to = page.getByRole("textbox", { name: "To", exact: true });
    expect([await from.inputValue(), await to.inputValue()]).toEqual(["01/06/2026", "10/12/2026"]);
    expect(await from.getAttribute("type")).toBe("text");
    for (const size of SIZES) {
      await page.setViewportSize(size);
      expect([await drawnWhole(from), await drawnWhole(to)]).toEqual([true, true]);
    }
    await page.setViewportSize(SIZES[0]);
    await to.click();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("gridcell", { name: "8", exact: true }).click();
    expect(await dialog.getByRole("gridcell", { name: "11", exact: true }).isDisabled()).toBe(true);
    await phone.screenshot("details-watchlist-calendar-412");
    await dialog.getByRole("button", { name: "OK" }).click();
    expect(await to.inputValue()).toBe("08/12/2026");
    // Up to Tuesday only Aarav (S5-1) was away.
    await expect
      .poll(async () =>
        (await list.locator("li").allInnerTexts()).map((r) => r.replace(/\s+/g, " ").trim()),
      )
      .toEqual(["Aarav Sharma Class 5 · 0 of 1 days 0.0% needs 3 more days"]);
    expect(phone.errors).toEqual([]);
  });

  it("reports this academic year's days and prints the year and the day it was made", async () => {
    const phone = await phoneOnToday();
    const { page } = phone;
    await openDiyaReport(phone);
    const days = page.getByRole("list", { name: "Date-wise attendance" }).locator("li");
    // From 1 June 2026: the May register of the year before is not counted.
    expect((await days.allInnerTexts()).map((d) => d.split("\n")[0])).toEqual([
      "08 Dec 2026 (Tue)",
      "10 Dec 2026 (Thu)",
    ]);
    await page.getByRole("button", { name: "Share Report" }).click();
    await expect.poll(async () => (await documentLog(page)).shared.length).toBe(1);
    const pdf = savePdf("details-student-report", await sharedBytes(page));
    expect(pdf.text).toContain("Academic Year: 2026-27");
    expect(pdf.text).not.toContain("2025-26");
    expect(pdf.text).toContain("Total Days: 2");
    expect(pdf.text.trim().split("\n").at(-1)?.trim()).toBe(
      "Generated by Avenor Attendance on 10 Dec 2026",
    );
  });

  it("logs no failed request on the dashboard and the marking screens, registers or none", async () => {
    const phone = await phoneOnToday();
    const { page } = phone;
    const missing: string[] = [];
    page.on("response", (response) => {
      if (response.status() === 404) missing.push(new URL(response.url()).pathname);
    });
    await phone.open("/dashboard");
    await page.getByRole("region", { name: "Not marked yet" }).waitFor();
    for (const display of ["Nursery", "Class 3", "Class 5"]) {
      await openClass(phone, display);
      await page.getByRole("button", { name: "Save Attendance" }).waitFor();
    }
    await page.getByRole("button", { name: "Change" }).click();
    await page.getByRole("dialog").getByRole("gridcell", { name: "9", exact: true }).click();
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    await page.getByText("Wednesday, 09 Dec 2026").waitFor();
    await page.getByRole("button", { name: "Save Attendance" }).waitFor();
    await bottomBarItem(page, "Dashboard").click();
    await page.getByRole("region", { name: "Not marked yet" }).waitFor();
    expect(missing).toEqual([]);
    expect(phone.errors).toEqual([]);
  });

  async function openDiyaReport(phone: Phone): Promise<void> {
    await openStudentReport(phone, "5", "Diya Patel");
    await phone.page.getByRole("list", { name: "Date-wise attendance" }).waitFor();
  }

  it("walks every screen at both phone sizes", async () => {
    const phone = await phoneOnToday();
    const { page } = phone;
    await page.getByRole("region", { name: "Not marked yet" }).waitFor();
    await bothSizes(phone, "dashboard");

    await bottomBarItem(page, "Reports").click();
    await shown(page)
      .getByRole("button", { name: /^Monthly Register/ })
      .click();
    await page.getByRole("table", { name: "Monthly register" }).waitFor();
    await bothSizes(phone, "register");
    await page.getByRole("button", { name: "All classes" }).click();
    await page.waitForTimeout(1500);
    await bothSizes(phone, "register-all-classes");

    await bottomBarItem(page, "Attendance").click();
    await page.getByRole("button", { name: /^Class 5\b/ }).click();
    await page.getByText("Attendance - Class 5").waitFor();
    await page.getByRole("button", { name: "Save Attendance" }).waitFor();
    await bothSizes(phone, "marking-reopened");

    await phone.open("/absent-list");
    await page.getByRole("list", { name: "Absent students" }).waitFor();
    await page.waitForTimeout(1500);
    await bothSizes(phone, "absent-list");

    await bottomBarItem(page, "Reports").click();
    await shown(page)
      .getByRole("button", { name: /^Attendance Watchlist/ })
      .click();
    await page
      .getByRole("button", { name: /^Aarav|^Diya/ })
      .first()
      .waitFor();
    await bothSizes(phone, "watchlist");

    await openDiyaReport(phone);
    await bothSizes(phone, "student-report");
  });
});
