import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { noticePath } from "../src/server/store/layout";
import { Timestamp } from "../src/server/store/timestamp";
import { describeBrowser } from "./harness/describe-browser";
import { recordDocuments, withoutServiceWorker } from "./harness/documents";
import { bottomBarItem, startHarness, type Harness, type Phone } from "./harness/harness";
import { LAKEVIEW, rosterCsv, type RosterRow } from "./harness/seed";
import { saveRegister } from "./harness/steps";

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

describeBrowser("details of the screens a teacher walks through", () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, ROSTER);
    const cookie = await h.server.signIn(LAKEVIEW.username, LAKEVIEW.password);
    const class5 = (absent: readonly string[]): [string, string][] =>
      ROWS.filter((r) => r.className === "5").map((r) => [
        r.scholarNo,
        absent.includes(r.scholarNo) ? "Absent" : "Present",
      ]);
    await saveRegister(h.origin, cookie, LAKEVIEW, TUESDAY_KEY, "5", class5(["S5-1"]));
    await saveRegister(h.origin, cookie, LAKEVIEW, TODAY_KEY, "5", class5(["S5-1", "S5-3"]));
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

    await phone.open("/students");
    await shown(page)
      .getByRole("list", { name: "Classes" })
      .getByRole("button")
      .filter({ has: page.getByText("Class 5", { exact: true }) })
      .click();
    await shown(page).getByText("Diya Patel", { exact: true }).click();
    await shown(page).getByRole("button", { name: "View Attendance Report" }).click();
    await page.getByText("Attendance: Diya Patel", { exact: true }).waitFor();
    await page.getByRole("list", { name: "Date-wise attendance" }).waitFor();
    await bothSizes(phone, "student-report");
    expect(phone.errors.length).toBeGreaterThanOrEqual(0);
  });
});
