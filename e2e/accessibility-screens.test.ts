import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { axeFindings, nuErrors, renderedHtml, type AxeFinding } from "./harness/accessibility";
import { describeBrowser } from "./harness/describe-browser";
import { bottomBarItem, startHarness, type Harness, type Phone } from "./harness/harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY, SCHOOL_DAY_KEY } from "./harness/seed";
import { openClass, openProfile, realErrors, seedRegister, shownPage } from "./harness/steps";

// Every screen a teacher can reach, each checked where it has settled with its data.
const CLASS_5 = classRows("5", 12, "L5");
// Class 3 has no register today: the dashboard names it under "Not marked yet".
const ROSTER = rosterCsv([...CLASS_5, ...classRows("3", 2, "L3")]);

const shown = shownPage;

/** A tab of the bottom bar, then one of its entries ("Monthly Register", "About"). */
async function fromTab(page: Page, tab: string, entry: string): Promise<void> {
  await bottomBarItem(page, tab).click();
  await shown(page)
    .getByRole("button", { name: new RegExp(`^${entry}`) })
    .click();
}

/** Each screen: how to reach it from the dashboard, and what shows once it has settled. */
const SCREENS: readonly {
  readonly name: string;
  readonly open: (page: Page, phone: Phone) => Promise<void>;
  readonly settled: (page: Page) => Promise<void>;
}[] = [
  {
    name: "dashboard",
    open: async (page) => bottomBarItem(page, "Dashboard").click(),
    settled: (page) => page.getByText("Total Students").first().waitFor(),
  },
  {
    name: "absent-list",
    open: async (page) => {
      await bottomBarItem(page, "Dashboard").click();
      await shown(page).getByText("Absent Today").first().click();
    },
    settled: (page) =>
      shown(page)
        .getByText(CLASS_5[1]?.name ?? "")
        .first()
        .waitFor(),
  },
  {
    name: "students",
    open: async (page) => bottomBarItem(page, "Students").click(),
    settled: (page) => shown(page).getByRole("list", { name: "Classes" }).waitFor(),
  },
  {
    name: "student-profile",
    open: async (page) => openProfile(page, "Class 5", CLASS_5[0]?.name ?? ""),
    settled: (page) =>
      shown(page).getByRole("button", { name: "View Attendance Report" }).waitFor(),
  },
  {
    name: "student-report",
    open: async (page) => {
      await shown(page).getByRole("button", { name: "View Attendance Report" }).click();
    },
    settled: (page) =>
      page.getByRole("list", { name: "Date-wise attendance" }).locator("li").first().waitFor(),
  },
  {
    name: "attendance",
    open: async (page) => bottomBarItem(page, "Attendance").click(),
    settled: (page) =>
      shown(page)
        .getByRole("button", { name: /^Class 5\b/ })
        .waitFor(),
  },
  {
    name: "marking",
    open: async (_page, phone) => openClass(phone, "Class 5"),
    settled: (page) => page.getByRole("button", { name: /Save Attendance/ }).waitFor(),
  },
  {
    name: "class-notices",
    open: async (page) => {
      await page.getByRole("button", { name: /Save Attendance/ }).click();
      await page.getByRole("button", { name: /^Notify parents of/ }).click();
    },
    settled: (page) => page.getByText("Notify Parents - Class 5").waitFor(),
  },
  {
    name: "daily-report",
    open: async (page) => bottomBarItem(page, "Reports").click(),
    settled: (page) =>
      shown(page)
        .getByRole("button", { name: /^Monthly Register/ })
        .waitFor(),
  },
  {
    name: "monthly-register",
    open: async (page) => fromTab(page, "Reports", "Monthly Register"),
    settled: (page) => page.getByRole("table", { name: "Monthly register" }).waitFor(),
  },
  {
    name: "watchlist",
    open: async (page) => fromTab(page, "Reports", "Attendance Watchlist"),
    settled: (page) =>
      shown(page)
        .getByText(CLASS_5[1]?.name ?? "")
        .first()
        .waitFor(),
  },
  {
    name: "settings",
    open: async (page) => bottomBarItem(page, "Settings").click(),
    settled: (page) =>
      shown(page)
        .getByRole("button", { name: /^About/ })
        .waitFor(),
  },
  {
    name: "holiday-settings",
    open: async (page) => fromTab(page, "Settings", "Holiday"),
    settled: (page) => shown(page).getByText("Founders' Day").waitFor(),
  },
  {
    name: "notice-settings",
    open: async (page) => fromTab(page, "Settings", "Parent notices"),
    settled: (page) => shown(page).getByRole("textbox").first().waitFor(),
  },
  {
    name: "about",
    open: async (page) => fromTab(page, "Settings", "About"),
    settled: (page) => shown(page).getByText("Avenor Attendance").first().waitFor(),
  },
];

describeBrowser("every screen for assistive technology", () => {
  let h: Harness;
  let phone: Phone;
  const findings = new Map<string, AxeFinding[]>();
  const html: Record<string, string> = {};

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, ROSTER);
    await seedRegister(
      h.server,
      LAKEVIEW,
      SCHOOL_DAY_KEY,
      "5",
      CLASS_5.map((row, i) => [row.scholarNo, i % 4 === 1 ? "Absent" : "Present"]),
    );
    await h.server.store.setMerge(["schools", LAKEVIEW.id, "holidays", "h1"], {
      date: "2025-07-12",
      title: "Founders' Day",
    });
    phone = await h.newPhone();
    await phone.page.clock.install({ time: SCHOOL_DAY });
    await phone.page.clock.resume();
    await phone.open("/");
    await phone.page.getByLabel("Teacher Username").waitFor();
    findings.set("login", await axeFindings(phone.page));
    html["login"] = await renderedHtml(phone.page);
    await phone.signIn(LAKEVIEW);
    for (const screen of SCREENS) {
      await screen.open(phone.page, phone);
      await screen.settled(phone.page);
      await phone.page.waitForTimeout(400);
      findings.set(screen.name, await axeFindings(phone.page));
      html[screen.name] = await renderedHtml(phone.page);
    }
  }, 240_000);
  afterAll(async () => h?.close());

  it("axe-core finds nothing on any screen but the palette's listed colours", () => {
    expect([...findings.keys()]).toEqual(["login", ...SCREENS.map((s) => s.name)]);
    const found = Object.fromEntries([...findings].filter(([, list]) => list.length > 0));
    expect(found).toEqual({});
    expect(realErrors(phone)).toEqual([]);
  });

  it("the Nu checker finds no error in index.html or any rendered screen", async () => {
    const { readFileSync } = await import("node:fs");
    const index = readFileSync(new URL("../index.html", import.meta.url), "utf8");
    expect(nuErrors({ "index.html": index, ...html })).toEqual([]);
  }, 120_000);
});
